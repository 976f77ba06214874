// Checks a release web build: no address of the development server in it, and the app's own files within
// their budget. Prints the sizes; the OpenIM run-time files (fetched only when IM starts) are listed apart.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

// Page chunks load on demand, so the whole grows with the pages; the budget catches a stray SDK or data set.
const ASSETS_LIMIT = 6 * 1024 * 1024
const CHUNK_LIMIT = 1024 * 1024
const DEV_MARKERS = ['/__dev/', '__vellumoDevPush']
const root = path.resolve(process.argv[2] ?? 'dist/release/h5')

const files = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? files(full) : [full]
  })
const kib = (bytes) => `${(bytes / 1024).toFixed(1).padStart(9)} KiB`
const all = files(root)
const sizeOf = (list) => list.reduce((sum, file) => sum + statSync(file).size, 0)

const problems = []
for (const file of all.filter((name) => /\.(js|css|html|json)$/.test(name))) {
  const text = readFileSync(file, 'utf8')
  for (const marker of DEV_MARKERS) if (text.includes(marker)) problems.push(`${path.relative(root, file)} holds "${marker}"`)
}

const assets = all.filter((file) => file.startsWith(path.join(root, 'assets') + path.sep))
const openim = all.filter((file) => file.startsWith(path.join(root, 'openim') + path.sep))
const largest = assets
  .filter((file) => file.endsWith('.js'))
  .map((file) => [file, statSync(file).size])
  .sort((a, b) => b[1] - a[1])
for (const [file, bytes] of largest.slice(0, 5)) {
  console.log(`${bytes > CHUNK_LIMIT ? 'OVER ' : '     '}${path.relative(root, file).padEnd(48)} ${kib(bytes)}`)
  if (bytes > CHUNK_LIMIT) problems.push(`${path.relative(root, file)} is over ${CHUNK_LIMIT / 1024} KiB`)
}
const assetBytes = sizeOf(assets)
console.log(`${assetBytes > ASSETS_LIMIT ? 'OVER ' : '     '}${'assets/ (all)'.padEnd(48)} ${kib(assetBytes)}`)
if (assetBytes > ASSETS_LIMIT) problems.push(`assets/ is over ${ASSETS_LIMIT / 1024} KiB`)
if (openim.length) console.log(`     ${'openim/ (IM run-time, loaded on demand)'.padEnd(48)} ${kib(sizeOf(openim))}`)
console.log(`     ${'whole build'.padEnd(48)} ${kib(sizeOf(all))}`)

if (problems.length) {
  for (const problem of problems) console.error(problem)
  process.exit(1)
}
