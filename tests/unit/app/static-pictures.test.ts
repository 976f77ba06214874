// Every picture address the code names is a file of the app, so a missing picture fails here instead of showing a
// blank or a 404 on a phone; every picture file is named somewhere, so none is shipped for nothing; and every one
// is drawn by the table of `npm run art`.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictures as pictureTable } from '../../../scripts/art/table'

const src = join(__dirname, '../../../src')

/** Addresses the code builds from parts, with every part it puts in. */
const builtAddresses: Record<string, string[]> = {
  '/pages-me/static/images/icon-sence-${code}-sel.png': ['bsfw', 'scvz', 'bx', 'kp', 'ht', 'other'],
  '/pages-me/static/images/icon-sence-${code}-noSel.png': ['bsfw', 'scvz', 'bx', 'kp', 'ht', 'other'],
  '/pages-bid/static/images/pic-avatar-${name}.png': ['boy1', 'girl1', 'girl2', 'boy2'],
  '/pages-me/static/images/pic-task-${name}.png': [
    'nickname',
    'city',
    'realname',
    'lookVmCurrencyRule',
    'register',
    'invite',
    'articleShare',
    'articleLook',
    'login',
  ],
}

const pictureFile = /\.(png|svg|jpe?g|gif|webp)$/
/**
 * The class of allowed characters includes "$", "{" and "}", so template addresses such as
 * `pic-avatar-${name}.png` are found as well. `matchAll` needs the "g" flag and throws without it.
 */
const address = /\/(?:static|pages-[A-Za-z]+\/static)\/[A-Za-z0-9_./${}-]+\.(?:png|svg|jpe?g|gif|webp)/g

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

const sources = filesBelow(src).filter((path) => /\.(vue|ts|json|scss|css)$/.test(path))
const named = new Map<string, string>()
for (const path of sources) {
  // An address named in several files keeps the last one read; that file only serves the failure
  // message below.
  for (const found of readFileSync(path, 'utf8').matchAll(address)) named.set(found[0], relative(src, path))
}
const literal = [...named.keys()].filter((a) => !a.includes('${'))
const built = [...named.keys()].filter((a) => a.includes('${'))
/**
 * Only the first placeholder is replaced, so a template may hold just one. With the part "bx",
 * `icon-sence-${code}-sel.png` gives `icon-sence-bx-sel.png`.
 */
const expanded = Object.entries(builtAddresses).flatMap(([template, parts]) =>
  parts.map((part) => template.replace(/\$\{\w+\}/, part)),
)

/**
 * Pictures outside a `static` folder are left out, and the rest are written from `src` with a
 * leading "/", the form the code uses, so both can be compared as text.
 */
const pictures = filesBelow(src)
  .filter((path) => pictureFile.test(path) && /\/static\//.test(path))
  .map((path) => '/' + relative(src, path))

describe('picture addresses', () => {
  it('finds the addresses of the code', () => {
    // Guards the tests below: if the pattern stopped matching, there would be few or no addresses
    // to check and they would pass without proving much.
    expect(literal.length).toBeGreaterThan(100)
    expect(literal).toContain('/static/images/projectType1.png')
  })

  it.each(literal)('%s is a file', (picture) => {
    expect(existsSync(join(src, picture)), `${picture} (named in ${named.get(picture)})`).toBe(true)
  })

  it('lists every address built from parts', () => {
    // Works both ways: a new template in the code must be given its parts, and an entry whose
    // template has left the code must go.
    expect(built.sort()).toEqual(Object.keys(builtAddresses).sort())
  })

  it.each(expanded)('%s (built from parts) is a file', (picture) => {
    expect(existsSync(join(src, picture))).toBe(true)
  })

  it('ships no picture that nothing names', () => {
    const used = new Set([...literal, ...expanded])
    expect(pictures.filter((picture) => !used.has(picture))).toEqual([])
  })
})

describe('the drawing table', () => {
  // Folders of the table start at the project root, one level above `src`. A file drawn outside
  // `src` gets an address starting with "/..", which matches no picture and fails the last test.
  const tableFiles = pictureTable.map((entry) => '/' + relative(src, join(src, '..', entry.folder, entry.file)))

  it('draws every picture the app ships, so none is a hand-placed stand-in', () => {
    expect(pictures.filter((picture) => !tableFiles.includes(picture))).toEqual([])
  })

  it('writes each of its pictures once, and all of them are in the app', () => {
    expect(new Set(tableFiles).size).toBe(tableFiles.length)
    expect(tableFiles.filter((file) => !pictures.includes(file))).toEqual([])
  })
})
