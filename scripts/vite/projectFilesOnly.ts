import { existsSync } from 'node:fs'
import path from 'node:path'

// Vite checks `fs.allow` and `fs.deny` per kind of request, and some query forms (`?import&raw??`,
// `?import&url`, `?inline&import`, even `?raw` for `.env`) or a `..` past the root slip by it, and an
// address without `/@fs/` that names no project file is read as an absolute path (`/etc/passwd?raw`). This
// rule sees the address before Vite does and decides on the file alone, whatever the query.

export interface ServedFiles {
  /** Roots whose files may be served by `/@fs/` (Vite's `server.fs.allow`). */
  allow: readonly string[]
  /** Files never served, as Vite's `server.fs.deny` globs (`.env.*`, `*.{crt,pem}`). */
  deny: readonly string[]
  /** The folders plain addresses are read from (Vite's root, uni's source folder); none: only `/@fs/` addresses name files. */
  roots?: readonly string[]
  /** Whether a file or folder exists (the disk by default). */
  exists?: (file: string) => boolean
}

const FS_PREFIX = '/@fs/'
const MAX_DECODES = 4

/** The request's path with its query and hash cut, decoded until stable; undefined when it cannot be decoded. */
function decodedPath(url: string): string | undefined {
  let current = url.replace(/[?#].*$/s, '')
  for (let round = 0; round < MAX_DECODES; round++) {
    let next: string
    try {
      next = decodeURIComponent(current)
    } catch {
      return undefined
    }
    if (next === current) break
    current = next
  }
  return current.replace(/\\/g, '/').replace(/\/{2,}/g, '/')
}

// The glob forms of `fs.deny`: `*`, `**`, `?` and `{a,b}`; a pattern without `/` matches a file name.
function globPattern(glob: string): RegExp {
  const source = glob.replace(/\*\*\/?|[*?{},]|[.+^$()|[\]\\]/g, (token) => {
    if (token === '**/') return '(?:.*/)?'
    if (token === '**') return '.*'
    if (token === '*') return '[^/]*'
    if (token === '?') return '[^/]'
    if (token === '{') return '(?:'
    if (token === '}') return ')'
    if (token === ',') return '|'
    return `\\${token}`
  })
  return new RegExp(glob.includes('/') ? `(?:^|/)${source}$` : `^${source}$`, 'i')
}

const denied = (file: string, deny: readonly string[]) =>
  deny.some((glob) => globPattern(glob).test(glob.includes('/') ? file : path.posix.basename(file)))

const within = (file: string, root: string) => {
  const relative = path.relative(path.resolve(root), file)
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative))
}

const outsideAllowed = (file: string, files: ServedFiles) => !files.allow.some((root) => within(file, root))

/**
 * Whether the development server must refuse `url`: an `/@fs/` file outside every `allow` root, a plain
 * address that is no file of `roots` but an absolute path outside them whose folder exists, a denied file
 * anywhere, an address that climbs out with `..`, or one that does not decode.
 */
export function readsOutsideProject(url: string, files: ServedFiles): boolean {
  const decoded = decodedPath(url)
  if (decoded === undefined) return true
  if (decoded.split('/').includes('..') || denied(decoded, files.deny)) return true
  if (decoded.startsWith(FS_PREFIX)) return outsideAllowed(path.resolve(decoded.slice(FS_PREFIX.length - 1)), files)
  if (!files.roots?.length || !decoded.startsWith('/')) return false
  const exists = files.exists ?? existsSync
  // Vite tries the address below its root first and then as a path of the disk (with extensions added).
  const absolute = path.resolve(decoded)
  return (
    outsideAllowed(absolute, files) &&
    !files.roots.some((root) => exists(path.resolve(root, `.${decoded}`))) &&
    exists(path.dirname(absolute))
  )
}
