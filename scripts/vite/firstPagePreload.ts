import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'
import { START_STYLE_ATTRIBUTE } from '../../src/platform/start/marks'

// The web build loads every page by dynamic import, so the first page's code is only asked for once the
// entry has run, and vite's preload helper then appends a <link> per file. Opened on that page (hash
// route empty or the page's own), the document asks for those files itself, beside the entry: the
// helper finds them and appends nothing. Other routes fetch nothing more.
//
// On that page the start frame paints from index.html before any script has run, so there the head's
// stylesheets and the page's own load without holding the first paint; the app mounts once they have
// applied (src/platform/start). Other routes keep them blocking, as vite writes them.

const isChunk = (file: OutputBundle[string] | undefined): file is OutputChunk => file?.type === 'chunk'

/**
 * What vite's helper would load for a dynamic import of `page`: the chunk, its static imports depth
 * first, each followed by its CSS. Files the entry already brings are left out.
 */
export function preloadFilesOf(bundle: OutputBundle, page: OutputChunk, entry: OutputChunk): string[] {
  const files: string[] = []
  const seen = new Set<string>([entry.fileName, ...entry.imports, ...(entry.viteMetadata?.importedCss ?? [])])
  const visit = (fileName: string) => {
    if (seen.has(fileName)) return
    seen.add(fileName)
    const chunk = bundle[fileName]
    if (!isChunk(chunk)) return
    files.push(fileName)
    chunk.imports.forEach(visit)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
  }
  visit(page.fileName)
  return files
}

/** Inline script: `home` is true when the address opens `route` (hash routing), then `body` runs. */
const onRoute = (route: string, body: string) =>
  `<script>(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0],home=!r||r===${JSON.stringify(route)};` +
  `${body}})()</script>`

/** A stylesheet link that loads as print (not blocking) and applies once loaded. */
export const startStyle = (link: string) =>
  link.replace(/\s*\/?>$/, ` media="print" onload="this.media='all'" ${START_STYLE_ATTRIBUTE}>`)

/** An inline script writing the links when the address opens `route`. */
export function preloadScript(route: string, hrefs: string[]): string {
  const links = hrefs
    .map((href) =>
      href.endsWith('.css')
        ? startStyle(`<link rel="stylesheet" href="${href}">`)
        : `<link rel="modulepreload" crossorigin href="${href}">`,
    )
    .join('')
  return onRoute(route, `if(home)document.write(${JSON.stringify(links)})`)
}

const HEAD_STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*>[ \t]*\n?/g

/**
 * The head's stylesheet links written by one inline script after the charset: as they are on other routes,
 * not blocking on `route`. One script, so that on other routes they still load side by side.
 */
export function startStylesHtml(html: string, route: string): string {
  const headEnd = html.indexOf('</head>')
  if (headEnd < 0) return html
  const head = html.slice(0, headEnd)
  const links = (head.match(HEAD_STYLESHEET) ?? []).map((link) => link.trim())
  if (!links.length) return html
  const script = onRoute(
    route,
    `document.write(home?${JSON.stringify(links.map(startStyle).join(''))}:${JSON.stringify(links.join(''))})`,
  )
  const rest = head.replace(HEAD_STYLESHEET, '')
  const charset = /<meta charset[^>]*>\n?/i.exec(rest)
  const at = charset ? charset.index + charset[0].length : rest.indexOf('>', rest.indexOf('<head')) + 1
  return `${rest.slice(0, at)}${script}\n${rest.slice(at)}${html.slice(headEnd)}`
}

export function firstPagePreload(route: string): Plugin {
  return {
    name: 'vellumo-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const { bundle, chunk: entry } = context
        if (!bundle || !entry) return html
        const source = `/src/${route}.vue`
        const isPage = (id: string | null) => (id ?? '').replace(/\\/g, '/').endsWith(source)
        // A page chunk that other chunks import from has no facade; it still holds the page module.
        const page = Object.values(bundle).find(
          (file): file is OutputChunk =>
            isChunk(file) && file.isDynamicEntry && (isPage(file.facadeModuleId) || file.moduleIds.some(isPage)),
        )
        if (!page) {
          console.warn(`vellumo-first-page-preload: no chunk holds ${source}; nothing preloaded`)
          return html
        }
        // The same prefix the entry's own tag uses ("./assets/…" with a relative base).
        const prefix = new RegExp(`src="([^"]*)${entry.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).exec(
          html,
        )?.[1]
        if (prefix === undefined) return html
        const hrefs = preloadFilesOf(bundle, page, entry).map((file) => prefix + file)
        return startStylesHtml(html, route).replace('</head>', `${preloadScript(route, hrefs)}\n</head>`)
      },
    },
  }
}
