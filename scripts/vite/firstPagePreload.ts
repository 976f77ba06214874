import type { OutputBundle, OutputChunk } from 'rollup'
import type { Plugin } from 'vite'

// The web build loads every page by dynamic import, so the first page's code is only asked for once the
// entry has run, and vite's preload helper then appends a <link> per file. Opened on that page (hash
// route empty or the page's own), the document asks for those files itself, beside the entry: the
// helper finds them and appends nothing. Other routes fetch nothing more.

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

/** An inline script writing the links when the address opens `route` (hash routing). */
export function preloadScript(route: string, hrefs: string[]): string {
  const links = hrefs
    .map((href) =>
      href.endsWith('.css')
        ? `<link rel="stylesheet" href="${href}">`
        : `<link rel="modulepreload" crossorigin href="${href}">`,
    )
    .join('')
  return (
    `<script>(function(){var r=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(!r||r===${JSON.stringify(route)})document.write(${JSON.stringify(links)})})()</script>`
  )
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
        return html.replace('</head>', `${preloadScript(route, hrefs)}\n</head>`)
      },
    },
  }
}
