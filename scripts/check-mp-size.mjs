// Fails when the mini-program main package or any sub-package is over the platform's 2 MB limit, or the main
// package over its own limit of 400 KiB (pictures shown apart): it is what every cold start downloads.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

/**
 * Sizes come from walking the built folder on disk, with the sub-package roots read from its
 * app.json. The main package is whatever remains once those roots are subtracted from the whole.
 * Both limits end the run only after the sizes are printed, so a failing build still shows its
 * full table.
 */
const LIMIT = 2 * 1024 * 1024
const MAIN_LIMIT = 400 * 1024
const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i
const root = path.resolve(process.argv[2] ?? 'dist/build/mp-weixin')
const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))
const subRoots = (appJson.subPackages ?? appJson.subpackages ?? []).map((pkg) => pkg.root.replace(/\/$/, ''))

/**
 * Recurses through folders and adds up file sizes; `only` is asked about files, not folders, so
 * pictures at any depth are counted.
 */
const sizeOf = (target, only = () => true) => {
  const stat = statSync(target)
  if (!stat.isDirectory()) return only(target) ? stat.size : 0
  return readdirSync(target).reduce((sum, name) => sum + sizeOf(path.join(target, name), only), 0)
}
const isPicture = (file) => PICTURE.test(file)

/**
 * The main package must stay first, since later lines read its size as packages[0][1]. A 3000 KiB
 * build with sub-packages of 1500 and 1200 KiB leaves it 300 KiB.
 */
const packages = [['main package', sizeOf(root) - subRoots.reduce((sum, sub) => sum + sizeOf(path.join(root, sub)), 0)]]
for (const sub of subRoots) packages.push([sub, sizeOf(path.join(root, sub))])

let over = false
for (const [name, bytes] of packages) {
  const tooBig = bytes > LIMIT
  over ||= tooBig
  console.log(`${tooBig ? 'OVER ' : '     '}${name.padEnd(18)} ${(bytes / 1024).toFixed(1).padStart(8)} KiB`)
}
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`
const mainPictures =
  sizeOf(root, isPicture) - subRoots.reduce((sum, sub) => sum + sizeOf(path.join(root, sub), isPicture), 0)
console.log(`limit ${LIMIT / 1024} KiB per package, ${MAIN_LIMIT / 1024} KiB for the main package`)
console.log(
  `main package limit ${kib(MAIN_LIMIT)}: ${kib(packages[0][1])}, of it pictures ${kib(mainPictures)}` +
    (packages[0][1] > MAIN_LIMIT ? `, ${kib(packages[0][1] - MAIN_LIMIT)} over` : ''),
)
if (over) {
  console.error('A mini-program package is over 2 MB.')
  process.exit(1)
}
if (packages[0][1] > MAIN_LIMIT) {
  console.error(`The mini-program main package is over ${kib(MAIN_LIMIT)}.`)
  process.exit(1)
}
