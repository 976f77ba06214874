import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

// uni-app puts every module that pages of two sub-packages share into the main package, which every cold start
// downloads, although the start and the tab pages never run it. A sub-package cannot require another one's file,
// so after the mini-program build each sub-package gets its own copy of the main-package files that only
// sub-packages reach, and those files leave the main package; npm packages other than the runtime get a chunk
// each for that. A copied module runs once per sub-package: state that pages of two packages share belongs in a
// store or in a module the main package loads.

/** The folder of a sub-package that holds its copies, below the sub-package root. */
export const COPY_FOLDER = 'from-main'

// require("…") and the runtime's asynchronous require.async("…"), which may load a file of another package.
const REQUIRE = /(\brequire(\.async)?\(\s*)(["'`])([^"'`]+)\3(\s*\))/g
const PICTURE = /((?:["'`(]|\burl\(\s*))(\.\.?\/[^"'`()\s]*?\.(?:png|jpe?g|gif|svg|webp))(?=[?#"'`)\s])/gi
const ANY_PICTURE = /((?:["'`(]|\burl\(\s*))((?:\/|\.\.?\/)[^"'`()\s]*?\.(?:png|jpe?g|gif|svg|webp))(?=[?#"'`)\s])/gi
const COMPONENT_PARTS = ['.js', '.json', '.wxml', '.wxss']

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const target = path.join(dir, name)
    return statSync(target).isDirectory() ? walk(target) : [target]
  })

const posix = (file: string) => file.split(path.sep).join('/')

export interface CopyReport {
  /** main-package files moved into sub-packages, with the sub-packages that got a copy */
  moved: Record<string, string[]>
}

/**
 * Gives each sub-package of the built mini-program in `root` its own copy of the main-package files that only
 * sub-packages reach (scripts, components, styles; pictures stay), rewrites the references to them, and removes
 * those files from the main package. Files the start or a main-package page reaches stay where they are; a
 * main-package script nothing requires that is no page or component is removed.
 */
export function copySharedIntoSubPackages(root: string, options: { asyncHost?: string } = {}): CopyReport {
  root = path.resolve(root)
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))
  const subRoots: string[] = (appJson.subPackages ?? appJson.subpackages ?? []).map((pkg: { root: string }) =>
    pkg.root.replace(/^\/|\/$/g, ''),
  )
  const rel = (file: string) => posix(path.relative(root, file))
  const packageOf = (file: string) => subRoots.find((sub) => file.startsWith(`${sub}/`)) ?? null
  const files = new Set(walk(root).map(rel))
  const text = new Map<string, string>()
  const read = (file: string) => {
    if (!text.has(file)) text.set(file, readFileSync(path.join(root, file), 'utf8'))
    return text.get(file)!
  }
  // Addresses starting with "/" are taken from the package root, the others from the file's folder.
  const baseOf = (from: string, address: string) =>
    posix(
      path.posix.normalize(
        address.startsWith('/') ? address.slice(1) : path.posix.join(path.posix.dirname(from), address),
      ),
    )
  const scriptOf = (base: string) => [base, `${base}.js`, `${base}/index.js`].find((file) => files.has(file))
  const componentOf = (base: string) => COMPONENT_PARTS.map((ext) => base + ext).filter((file) => files.has(file))
  const usingComponents = (file: string): Record<string, string> => {
    try {
      return JSON.parse(read(file)).usingComponents ?? {}
    } catch {
      return {}
    }
  }

  const referencesOf = (file: string, loads: 'all' | 'sync' | 'async' = 'all'): string[] => {
    if (file.endsWith('.js')) {
      return [...read(file).matchAll(REQUIRE)]
        .filter((match) => loads === 'all' || (loads === 'async') === Boolean(match[2]))
        .map((match) => match[4])
        .filter((address) => address.startsWith('.') || address.startsWith('/'))
        .flatMap((address) => scriptOf(baseOf(file, address)) ?? [])
    }
    if (file.endsWith('.json') && loads !== 'async') {
      return Object.values(usingComponents(file))
        .filter((address) => typeof address === 'string' && !address.startsWith('plugin://'))
        .flatMap((address) => componentOf(baseOf(file, address)))
    }
    return []
  }

  const reach = (starts: string[], stop: (file: string) => boolean, loads: 'all' | 'sync' = 'all') => {
    const seen = new Set<string>()
    const stack = starts.filter((file) => !stop(file))
    while (stack.length > 0) {
      const file = stack.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      for (const next of referencesOf(file, loads)) if (!seen.has(next) && !stop(next)) stack.push(next)
    }
    return seen
  }

  const mainStarts = ['app', ...(appJson.pages as string[])].flatMap((page) => componentOf(page))
  // What the main package loads asynchronously only moves into `asyncHost`, which the runtime fetches on demand.
  const mainNeeds = reach(mainStarts, (file) => packageOf(file) !== null, options.asyncHost ? 'sync' : 'all')
  const isCopied = (file: string) => packageOf(file) === null && !mainNeeds.has(file)
  const asyncReferrers = [...mainNeeds].filter((file) => referencesOf(file, 'async').some(isCopied))
  const asyncTargets = asyncReferrers.flatMap((file) => referencesOf(file, 'async').filter(isCopied))

  const moved: Record<string, string[]> = {}
  for (const sub of subRoots) {
    const own = [...files].filter((file) => packageOf(file) === sub)
    if (own.some((file) => file.startsWith(`${sub}/${COPY_FOLDER}/`))) {
      throw new Error(`${sub}/${COPY_FOLDER} is a folder of the build itself; the copies need another name`)
    }
    const hosted = sub === options.asyncHost
    const starts = hosted ? [...own, ...asyncTargets] : own
    // What the main package keeps is its own business: what it loads is not followed from here.
    const elsewhere = (file: string) => mainNeeds.has(file) || (packageOf(file) !== null && packageOf(file) !== sub)
    const copies = [...reach(starts, elsewhere)].filter(isCopied)
    if (copies.length === 0) continue
    const copied = new Set(copies)
    const placeOf = (file: string) => (copied.has(file) ? `${sub}/${COPY_FOLDER}/${file}` : file)
    const addressTo = (from: string, address: string, target: string) => {
      if (address.startsWith('/')) return `/${target}`
      const relative = path.posix.relative(path.posix.dirname(placeOf(from)), target)
      return relative.startsWith('.') ? relative : `./${relative}`
    }
    // An address is rewritten when its target was copied or when the file holding it moved and it is relative.
    const rewrite = (from: string, address: string, resolve: (base: string) => string | undefined) => {
      if (!address.startsWith('.') && !address.startsWith('/')) return address
      const base = baseOf(from, address)
      const target = resolve(base)
      if (target === undefined) return address
      const moves = copied.has(target)
      if (!moves && (!copied.has(from) || address.startsWith('/'))) return address
      // The address names the target without its extension or index file; the new address leaves them off too.
      return addressTo(from, address, moves ? placeOf(target).slice(0, base.length - target.length || undefined) : base)
    }
    for (const file of [...own, ...copies, ...(hosted ? asyncReferrers : [])]) {
      if (!/\.(js|json|wxml|wxss)$/.test(file)) continue
      let next = read(file)
      if (file.endsWith('.js')) {
        next = next.replace(
          REQUIRE,
          (_whole, open, _async, quote, address, close) =>
            `${open}${quote}${rewrite(file, address, scriptOf)}${quote}${close}`,
        )
      }
      if (file.endsWith('.json')) {
        const entries = Object.entries(usingComponents(file))
        const changed = entries.map(([name, address]): [string, string] => [
          name,
          typeof address === 'string' && !address.startsWith('plugin://')
            ? rewrite(file, address, (base) => componentOf(base)[0])
            : address,
        ])
        if (changed.some(([, address], at) => address !== entries[at][1])) {
          next = JSON.stringify({ ...JSON.parse(next), usingComponents: Object.fromEntries(changed) }, null, 2)
        }
      }
      if (copied.has(file)) {
        const picture = (base: string) => (files.has(base) ? base : undefined)
        next = next.replace(PICTURE, (_whole, open, address) => `${open}${rewrite(file, address, picture)}`)
      }
      const place = path.join(root, placeOf(file))
      mkdirSync(path.dirname(place), { recursive: true })
      if (next !== read(file) || copied.has(file)) writeFileSync(place, next)
    }
    for (const file of copies) (moved[file] ??= []).push(sub)
  }
  for (const file of Object.keys(moved)) rmSync(path.join(root, file))
  files.clear()
  text.clear()
  for (const file of walk(root)) files.add(rel(file))

  // The bundler leaves a script behind for a module whose exports all went unused; no file requires it and it is
  // no page or component, so it never runs. Such scripts leave the main package (and then what only they required).
  const workers = [appJson.workers].flat().map((entry) => String(entry?.path ?? entry ?? '').replace(/^\/|\/$/g, ''))
  const runsAlone = (file: string) =>
    file === 'app.js' ||
    files.has(file.replace(/\.js$/, '.json')) ||
    workers.some((folder) => folder && file.startsWith(`${folder}/`))
  for (let unloaded: string[] = []; ; unloaded = []) {
    const required = new Set([...files].filter((file) => file.endsWith('.js')).flatMap((file) => referencesOf(file)))
    for (const file of files) {
      if (file.endsWith('.js') && packageOf(file) === null && !required.has(file) && !runsAlone(file))
        unloaded.push(file)
    }
    if (unloaded.length === 0) break
    for (const file of unloaded) {
      rmSync(path.join(root, file))
      files.delete(file)
    }
  }

  // A main-package picture that only sub-package files name moves the same way. Addresses are literal texts in
  // the build (the app builds none from parts), so a picture no main-package file names is not shown there.
  const namers = new Map<string, Set<string>>()
  for (const file of files) {
    if (!/\.(js|wxml|wxss)$/.test(file)) continue
    for (const [, , address] of read(file).matchAll(ANY_PICTURE)) {
      const picture = baseOf(file, address)
      if (files.has(picture) && packageOf(picture) === null)
        namers.set(picture, (namers.get(picture) ?? new Set()).add(file))
    }
  }
  for (const [picture, byFiles] of namers) {
    if ([...byFiles].some((file) => packageOf(file) === null)) continue
    const subs = [...new Set([...byFiles].map((file) => packageOf(file)!))]
    for (const sub of subs) {
      const place = `${sub}/${COPY_FOLDER}/${picture}`
      mkdirSync(path.dirname(path.join(root, place)), { recursive: true })
      copyFileSync(path.join(root, picture), path.join(root, place))
      for (const file of byFiles) {
        if (packageOf(file) !== sub) continue
        const next = read(file).replace(ANY_PICTURE, (whole, open, address) => {
          if (baseOf(file, address) !== picture) return whole
          if (address.startsWith('/')) return `${open}/${place}`
          const relative = path.posix.relative(path.posix.dirname(file), place)
          return `${open}${relative.startsWith('.') ? relative : `./${relative}`}`
        })
        text.set(file, next)
        writeFileSync(path.join(root, file), next)
      }
    }
    moved[picture] = subs
    rmSync(path.join(root, picture))
  }

  // Every address must still find its file, or a page breaks only once it opens.
  files.clear()
  text.clear()
  for (const file of walk(root)) files.add(rel(file))
  const lost = [...files].flatMap((file) => {
    const addresses = file.endsWith('.js')
      ? [...read(file).matchAll(REQUIRE)].map((match) => match[4])
      : file.endsWith('.json')
        ? Object.values(usingComponents(file)).filter((address) => !String(address).startsWith('plugin://'))
        : []
    return addresses
      .filter((address) => address.startsWith('.') || address.startsWith('/'))
      .filter((address) => {
        const base = baseOf(file, address)
        return file.endsWith('.js') ? scriptOf(base) === undefined : componentOf(base).length === 0
      })
      .map((address) => `${file}: ${address}`)
  })
  if (lost.length > 0) throw new Error(`sub-package copies left addresses without their file:\n${lost.join('\n')}`)
  return { moved }
}

// The runtime's own packages stay together in the main vendor file, which the start needs whole.
const RUNTIME_PACKAGES = /^(@dcloudio\/|@vue\/|vue$|vue-i18n$|pinia)/

/**
 * The chunk of an npm module that would go to the main vendor file: a chunk of its own per package, so that a
 * package only sub-packages use can be copied into them like the app's own modules.
 */
export function npmChunkOf(id: string, chunk: string | null | undefined): string | null | undefined {
  const name = /\/node_modules\/((?:@[^/]+\/)?[^/?]+)/.exec(id.replace(/\\/g, '/'))?.[1]
  if (chunk !== 'common/vendor' || name === undefined || RUNTIME_PACKAGES.test(name)) return chunk
  return `common/npm/${name.replace(/^@/, '').replace(/\//g, '-').replace(/\.js$/, '')}`
}

/**
 * The chunk of a picture that a template imports: one per picture instead of the one shared assets file, so the
 * addresses of pictures only sub-packages show leave the main package with them.
 */
export function assetChunkOf(id: string, chunk: string | null | undefined): string | null | undefined {
  if (chunk !== 'common/assets') return chunk
  // Two pictures of one name share a chunk, which is harmless.
  const name = path.posix.basename(id.replace(/\\/g, '/').split('?')[0])
  return `common/assets/${name.replace(/[^A-Za-z0-9_-]+/g, '-')}`
}

type ManualChunks = (id: string, meta: unknown) => string | null | undefined

/** Writes every JSON file of the built mini-program without indentation; the packages count every byte. */
export function compactJsonFiles(root: string) {
  for (const file of walk(path.resolve(root))) {
    if (!file.endsWith('.json')) continue
    const text = readFileSync(file, 'utf8')
    const compact = JSON.stringify(JSON.parse(text))
    if (compact !== text) writeFileSync(file, compact)
  }
}

/** The mini-program build's step that runs `copySharedIntoSubPackages` on its output, once it is written. */
export function subPackageCopies(options: { asyncHost?: string } = {}): Plugin {
  let outDir = ''
  let watching = false
  return {
    name: 'vellumo-sub-package-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
      watching = Boolean(config.build.watch)
      for (const output of [config.build.rollupOptions.output ?? []].flat()) {
        const placed = output.manualChunks
        if (typeof placed !== 'function') continue
        output.manualChunks = ((id, meta) =>
          npmChunkOf(id, assetChunkOf(id, (placed as ManualChunks)(id, meta)))) as ManualChunks
      }
    },
    // The runtime's require.async loads a file of a sub-package, fetching the package first; the build's own
    // rendering of import() gives the address alone. npm packages only: the app's own import() calls keep theirs.
    renderDynamicImport({ targetModuleId }) {
      return targetModuleId?.replace(/\\/g, '/').includes('/node_modules/')
        ? { left: 'require.async(', right: ')' }
        : null
    },
    closeBundle() {
      // A rebuild in watch mode writes only what changed; the copies would drift from their originals.
      if (watching || !existsSync(path.join(outDir, 'app.json'))) return
      copySharedIntoSubPackages(outDir, options)
      compactJsonFiles(outDir)
    },
  }
}
