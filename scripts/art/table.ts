// The app's pictures: file (below its output folder) → how it is drawn. Sizes are the drawn size in px
// (at a 393 px wide screen); the writer renders PNGs at twice that. A picture that only one sub-package's pages
// show lives in that sub-package's static folder.
import { glyph, labelTile, lighten, scene, type Picture } from './draw'
import { color } from './tokens'

export interface Entry {
  /** the folder the file is written to, below the project: 'src/static' or 'src/pages-xxx/static' */
  folder: string
  /** path below the folder; .png or .svg */
  file: string
  draw: () => Picture
}

const main = 'src/static'
const entries: Entry[] = []
const add = (file: string, draw: () => Picture, folder = main) => entries.push({ folder, file, draw })

// Tab bar: muted outline, filled in the primary colour while its tab is open.
const tabs = { home: 'home', notice: 'volume-notice', message: 'message', me: 'user' } as const
for (const [name, icon] of Object.entries(tabs)) {
  add(`images/tabbar-${name}.png`, () => glyph(26, { icon, fill: [color.muted], pad: 0.04 }))
  add(`images/tabbar-${name}-sel.png`, () =>
    glyph(26, { icon, theme: 'two-tone', fill: [color.primary, lighten(color.primary, 0.6)], pad: 0.04 }),
  )
}

// Results and states.
add('images/icon-check-circle-fill.png', () => glyph(64, { icon: 'check-one', theme: 'filled', fill: [color.success] }))
add('images/icon-clock-fill.png', () => glyph(64, { icon: 'time', theme: 'filled', fill: [color.primary] }))
add('images/icon-success.png', () => glyph(16, { icon: 'check-one', theme: 'filled', fill: [color.success] }))
add('images/icon-checked.png', () => glyph(16, { icon: 'check-one', theme: 'filled', fill: [color.primary] }))
add('images/icon-check-empty.png', () => glyph(16, { icon: 'round', fill: [color.border] }))

// Tier tags before order titles, by tier: basic, intermediate, advanced, deluxe.
const tiers = [
  { text: '基础版', color: '#4d8bff', to: color.blue, icon: 'doc-detail' },
  { text: '中级版', color: '#23c343', to: color.success, icon: 'file-editing' },
  { text: '高级版', color: '#ff9a3c', to: color.primaryDark, icon: 'file-success' },
  { text: '豪华版', color: '#ffcf4d', to: '#e59400', icon: 'crown' },
]
tiers.forEach((tier, index) => add(`images/projectType${index + 1}.png`, () => labelTile(74, tier)))

// Home tab: the Scrivo entry card's picture and the chevron of its buttons.
add('images/bid-scrivoBe.png', () =>
  scene(96, 96, {
    icon: 'edit-name',
    color: color.primary,
    accents: [
      { icon: 'five-star-badge', at: 'top-right', color: color.gold },
      { icon: 'file-success', at: 'bottom-left' },
    ],
  }),
)
add('images/chevron-right-orange.png', () => glyph(16, { icon: 'right', fill: [color.primary], pad: 0.05 }))

export const pictures: readonly Entry[] = entries
