/*
 * Checks which files the first page needs from a rollup bundle and how the built HTML is changed
 * to load them. preloadFilesOf runs on hand-made chunks, and startStylesHtml is first compared as
 * text. Then the scripts that startStylesHtml and preloadScript return are executed under
 * different location hashes, with document.write replaced by a spy that records what they would
 * put into the page.
 */
import type { OutputBundle, OutputChunk } from 'rollup'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadFilesOf, preloadScript, startStylesHtml } from '../../../scripts/vite/firstPagePreload'

/**
 * Holds just the fields needed here, hence the double cast; any other field of an OutputChunk is
 * undefined.
 */
const chunk = (fileName: string, imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as OutputChunk

describe('the first page preload', () => {
  it('lists what the preload helper would load, once each, without what the entry brings', () => {
    const entry = chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'])
    const page = chunk('assets/home.js', ['assets/index.js', 'assets/list.js', 'assets/money.js'], ['assets/home.css'])
    const files = [
      entry,
      page,
      chunk('assets/vendor.js'),
      chunk('assets/list.js', ['assets/money.js', 'assets/vendor.js'], ['assets/list.css']),
      chunk('assets/money.js'),
    ]
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as OutputBundle
    // The entry already brings index.js, vendor.js and index.css, so they are left out, and
    // money.js appears once although both home.js and list.js import it. The order counts: scripts
    // come first, then list.css before home.css, so that the page's own rules follow those of the
    // chunks it imports and win at equal specificity.
    expect(preloadFilesOf(bundle, page, entry)).toEqual([
      'assets/home.js',
      'assets/list.js',
      'assets/money.js',
      'assets/list.css',
      'assets/home.css',
    ])
  })

  const HTML = [
    '<!doctype html>',
    '<html>',
    '  <head>',
    '    <link rel="stylesheet" href="./assets/uni.css">',
    '    <meta charset="UTF-8" />',
    '    <title>Vellumo</title>',
    '    <script type="module" crossorigin src="./assets/index.js"></script>',
    '    <link rel="stylesheet" crossorigin href="./assets/index.css">',
    '  </head>',
    '  <body><div id="app"></div></body>',
    '</html>',
  ].join('\n')

  it("writes the head's stylesheets from one script right after the charset, and leaves the rest as it was", () => {
    const written = startStylesHtml(HTML, 'pages/home/index')
    // The pattern wants a tag without attributes, so the module script of the entry is not
    // counted.
    const scripts = [...written.matchAll(/<script>.*?<\/script>/g)]
    expect(scripts).toHaveLength(1)
    expect(written.replace(scripts[0][0], '<script/>')).toBe(
      [
        '<!doctype html>',
        '<html>',
        '  <head>',
        '    <meta charset="UTF-8" />',
        '<script/>',
        '    <title>Vellumo</title>',
        '    <script type="module" crossorigin src="./assets/index.js"></script>',
        '  </head>',
        '  <body><div id="app"></div></body>',
        '</html>',
      ].join('\n'),
    )
    // A head with neither a charset nor stylesheets comes back unchanged.
    expect(startStylesHtml('<html><head></head><body></body></html>', 'pages/home/index')).toBe(
      '<html><head></head><body></body></html>',
    )
  })

  describe('in the page', () => {
    afterEach(() => {
      // The window is shared by the rows, so a hash left behind would decide the route of the next
      // test.
      window.location.hash = ''
    })

    const run = (script: string) => new Function(/<script>(.*)<\/script>/s.exec(script)![1])()
    // A print stylesheet does not apply to the screen, so the browser loads it without holding
    // back the paint; onload then switches it on for all media.
    const deferred = (link: string) => link.replace('>', ` media="print" onload="this.media='all'" data-start-style>`)
    const UNI = '<link rel="stylesheet" href="./assets/uni.css">'
    const INDEX = '<link rel="stylesheet" crossorigin href="./assets/index.css">'

    // On the page the stylesheets load without blocking the first paint; elsewhere they stay as vite wrote them.
    it.each([
      ['no route', '', true],
      ['the root route', '#/', true],
      ['the page with a query', '#/pages/home/index?token=1', true],
      ['another route', '#/pages-bid/detail/index?id=1', false],
      ['a route that starts like it', '#/pages/home/index2', false],
    ])('%s', (_name, hash, onPage) => {
      // The scripts read the hash when they run, so it has to be set before them.
      window.location.hash = hash
      const write = vi.spyOn(document, 'write').mockImplementation(() => undefined)
      run(/<script>.*?<\/script>/.exec(startStylesHtml(HTML, 'pages/home/index'))![0])
      run(preloadScript('pages/home/index', ['./assets/home.js', './assets/home.css']))
      // On the page there are two writes, one from each script: the head's stylesheets, then the
      // preloads. On another route the first script writes the plain links and the second writes
      // nothing. The route must match in full up to its query, so index2 counts as another page.
      expect(write.mock.calls).toEqual(
        onPage
          ? [
              [deferred(UNI) + deferred(INDEX)],
              [
                `<link rel="modulepreload" crossorigin href="./assets/home.js">${deferred('<link rel="stylesheet" href="./assets/home.css">')}`,
              ],
            ]
          : [[UNI + INDEX]],
      )
    })
  })
})
