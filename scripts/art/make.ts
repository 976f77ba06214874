// npm run art: draws every picture of the table into its folder (PNG at twice the drawn size, or SVG), and writes
// the list of their sources. `npm run art -- --only tabbar,icon-eye` draws the matching files; `--sheet out.png` also writes
// all of them on one sheet for a look.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import UPNG from 'upng-js'
import { toSvg, type Picture } from './draw'
import { iconSetVersion, iconsUsed } from './park'
import { pictures } from './table'

/**
 * Two levels up from this module, so the output folders and the source list land in the same place
 * whatever directory the command starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..')
const fontFiles = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

/**
 * The width is in output pixels and the height follows from the SVG's proportions. System fonts
 * are not loaded, so text can come only from the font file listed above.
 */
function render(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
  })
  return resvg.render().asPng()
}

/** The same picture with at most 256 colours: a third of the bytes, which the mini-program's packages count. */
function shrink(png: Buffer): Buffer {
  // A Buffer can be a view into a larger ArrayBuffer, so png.buffer alone might bring foreign
  // bytes along; the slice copies exactly this PNG.
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer)
  const small = Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256))
  // A palette can cost more than it saves on a tiny picture; on a tie or a gain in size the
  // untouched PNG is kept.
  return small.length < png.length ? small : png
}

const args = process.argv.slice(2)
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : ''
/** `--only a,b`: the files whose names contain one of the parts. */
const chosen = (file: string) => !only || only.split(',').some((part) => file.includes(part))
const sheet = args.includes('--sheet') ? args[args.indexOf('--sheet') + 1] : ''

const drawn: { address: string; file: string; picture: Picture; icons: string[] }[] = []
for (const entry of pictures) {
  // The icon set records names in one shared Set while a picture is drawn. Clear, draw and copy
  // must stay in this order, or one picture's icons would be listed under another.
  iconsUsed.clear()
  const picture = entry.draw()
  const icons = [...iconsUsed]
  const path = join(root, entry.folder, entry.file)
  // Recorded before the filter below, because sources.md is rewritten on each run and must list
  // the whole table even when --only writes a few files.
  drawn.push({ address: entry.file, file: relative(root, path), picture, icons })
  if (!chosen(entry.file)) continue
  mkdirSync(dirname(path), { recursive: true })
  const svg = toSvg(picture)
  if (entry.file.endsWith('.svg')) {
    if (svg.includes('<text')) throw new Error(`${entry.file}: an SVG picture carries no text (fonts differ per phone)`)
    writeFileSync(path, svg + '\n')
  } else {
    // A 26 px tab icon becomes a PNG 52 px wide.
    writeFileSync(path, shrink(render(svg, picture.width * 2)))
  }
}

const { version, license } = iconSetVersion()
const rows = drawn
  .map((d) => {
    const licences = d.picture.body.includes('<text') ? `${license}; its text OFL-1.1` : license
    return `| \`${d.file}\` | ${d.icons.map((i) => `\`${i}\``).join(', ')} | ${licences} |`
  })
  .join('\n')
writeFileSync(
  join(root, 'scripts/art/sources.md'),
  `# Sources of the app's pictures

Every picture below is drawn by \`npm run art\` (\`scripts/art/\`) from shapes of the IconPark icon set,
\`@icon-park/svg\` ${version} (${license}; licence text in \`node_modules/@icon-park/svg/LICENSE\`), composed and
coloured here with the tokens of \`src/uni.scss\`. Text inside a picture is set in Noto Sans CJK (SIL Open Font
Licence 1.1) and turned into pixels.

| file | icons of the set | licence |
| --- | --- | --- |
${rows}
`,
)

if (sheet) {
  const cell = 120
  const columns = 10
  const cells = drawn.filter((d) => chosen(d.address))
  // Each row is a 120 px cell plus a 16 px strip for the name: 23 pictures take 3 rows, 408 px.
  const height = Math.ceil(cells.length / columns) * (cell + 16)
  const parts = cells.map((d, i) => {
    const x = (i % columns) * cell
    const y = Math.floor(i / columns) * (cell + 16)
    // Fits the picture into 104 px but never enlarges it more than twice: a 26 px icon shows at 52
    // px, a 140 px scene shrinks to 104 px.
    const scale = Math.min((cell - 16) / d.picture.width, (cell - 16) / d.picture.height, 2)
    const name = d.address.split('/').pop() ?? ''
    return (
      `<rect x="${x + 2}" y="${y + 2}" width="${cell - 4}" height="${cell - 4}" fill="#f2f4f7"/>` +
      `<svg x="${x + (cell - d.picture.width * scale) / 2}" y="${y + (cell - d.picture.height * scale) / 2}" width="${d.picture.width * scale}" height="${d.picture.height * scale}" viewBox="0 0 ${d.picture.width} ${d.picture.height}">${d.picture.defs ? `<defs>${d.picture.defs}</defs>` : ''}${d.picture.body}</svg>` +
      `<text x="${x + 4}" y="${y + cell + 10}" font-size="9" fill="#1d2129">${name.slice(0, 24)}</text>`
    )
  })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${height}" fill="none"><rect width="100%" height="100%" fill="#fff"/>${parts.join('')}</svg>`
  writeFileSync(sheet, render(svg, columns * cell))
}
console.info(`drew ${drawn.filter((d) => chosen(d.address)).length} pictures`)
