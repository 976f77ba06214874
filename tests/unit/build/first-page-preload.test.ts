import type { OutputBundle, OutputChunk } from 'rollup'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadFilesOf, preloadScript } from '../../../scripts/vite/firstPagePreload'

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
    expect(preloadFilesOf(bundle, page, entry)).toEqual([
      'assets/home.js',
      'assets/list.js',
      'assets/money.js',
      'assets/list.css',
      'assets/home.css',
    ])
  })

  describe('in the page', () => {
    afterEach(() => {
      window.location.hash = ''
    })

    it.each([
      ['no route', '', true],
      ['the root route', '#/', true],
      ['the page with a query', '#/pages/home/index?token=1', true],
      ['another route', '#/pages-bid/detail/index?id=1', false],
      ['a route that starts like it', '#/pages/home/index2', false],
    ])('%s', (_name, hash, writes) => {
      window.location.hash = hash
      const write = vi.spyOn(document, 'write').mockImplementation(() => undefined)
      const script = preloadScript('pages/home/index', ['./assets/home.js', './assets/home.css'])
      new Function(/<script>(.*)<\/script>/s.exec(script)![1])()
      expect(write.mock.calls).toEqual(
        writes
          ? [['<link rel="modulepreload" crossorigin href="./assets/home.js"><link rel="stylesheet" href="./assets/home.css">']]
          : [],
      )
    })
  })
})
