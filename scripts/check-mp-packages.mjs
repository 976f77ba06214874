// Fails when a mini-program file reaches into a sub-package it does not belong to. The WeChat runtime loads a
// sub-package only when one of its pages opens, so a main-package file that requires, uses or shows something of a
// sub-package breaks as soon as it runs; the same holds between two sub-packages. A require of a file that is not
// there fails the same way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const REQUIRE = /\brequire\(\s*(["'`])([^"'`]+)\1\s*\)/g
const PICTURE = /(?:["'`(]|\burl\(\s*)((?:\/|\.\.?\/)[^"'`()\s]*?\.(?:png|jpe?g|gif|svg|webp))(?=[?#"'`)\s])/gi

const walk = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const target = path.join(dir, name)
    return statSync(target).isDirectory() ? walk(target) : [target]
  })

const subRootsOf = (root) => {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'))
  return (appJson.subPackages ?? appJson.subpackages ?? []).map((pkg) => pkg.root.replace(/^\/|\/$/g, ''))
}

/** Lists every breach of the built mini-program in `root` as `<file>: <what>` lines (empty when it is sound). */
export function findPackageBreaches(root) {
  root = path.resolve(root)
  const subRoots = subRootsOf(root)
  const rel = (file) => path.relative(root, file).split(path.sep).join('/')
  const packageOf = (file) => subRoots.find((sub) => rel(file) === sub || rel(file).startsWith(`${sub}/`)) ?? null
  const nameOf = (pkg) => pkg ?? 'the main package'
  // Addresses starting with "/" are taken from the package root, the others from the file's folder.
  const resolve = (from, address) => path.join(address.startsWith('/') ? root : path.dirname(from), address)
  const breaches = []

  const crossing = (from, target, what) => {
    const own = packageOf(from)
    const other = packageOf(target)
    if (other !== null && other !== own) {
      breaches.push(`${rel(from)}: ${what} ${rel(target)} of ${other}, from ${nameOf(own)}`)
    }
  }

  for (const file of walk(root)) {
    const ext = path.extname(file)
    const text = ['.js', '.json', '.wxml', '.wxss', '.wxs'].includes(ext) ? readFileSync(file, 'utf8') : null
    if (text === null) continue

    if (ext === '.js' || ext === '.wxs') {
      for (const [, , address] of text.matchAll(REQUIRE)) {
        // Bare names are the runtime's own modules or plugins, not files of the build.
        if (!address.startsWith('.') && !address.startsWith('/')) continue
        const base = resolve(file, address)
        const target = [base, `${base}.js`, path.join(base, 'index.js')].find(
          (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
        )
        if (target === undefined) breaches.push(`${rel(file)}: requires ${address}, which does not exist`)
        else crossing(file, target, 'requires')
      }
    }

    if (ext === '.json') {
      let usingComponents
      try {
        usingComponents = JSON.parse(text).usingComponents
      } catch {
        continue
      }
      for (const address of Object.values(usingComponents ?? {})) {
        if (typeof address !== 'string' || address.startsWith('plugin://')) continue
        crossing(file, resolve(file, address), 'uses the component')
      }
    }

    if (ext !== '.json') {
      for (const [, address] of text.matchAll(PICTURE)) crossing(file, resolve(file, address), 'shows the picture')
    }
  }
  return breaches
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = process.argv[2] ?? 'dist/build/mp-weixin'
  const breaches = findPackageBreaches(root)
  for (const line of breaches) console.error(line)
  if (breaches.length > 0) {
    console.error(`${breaches.length} file references cross a mini-program package boundary or miss their file.`)
    process.exit(1)
  }
  console.log('mini-program packages: no file reaches into another sub-package')
}
