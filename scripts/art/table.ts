// The app's pictures: file (below its output folder) → how it is drawn. Sizes are the drawn size in px
// (at a 393 px wide screen); the writer renders PNGs at twice that. A picture that only one sub-package's pages
// show lives in that sub-package's static folder.
import {
  avatar,
  bar,
  corner,
  disc,
  glyph,
  labelTile,
  lighten,
  scene,
  stamp,
  tag,
  tile,
  title,
  type Picture,
} from './draw'
import type { Theme } from './park'
import { color } from './tokens'

/**
 * One picture still to be drawn. The file path does three jobs: it is the place below the folder,
 * its extension decides between PNG and SVG in the writer, and it is the key by which the
 * sub-package list at the end finds the entry. The folder is provisional until that list has been
 * applied.
 */
export interface Entry {
  /** the folder the file is written to, below the project: 'src/static' or 'src/pages-xxx/static' */
  folder: string
  /** path below the folder; .png or .svg */
  file: string
  /**
   * Called by the writer once per run, also for files that --only leaves out, since their icons
   * are still listed. Icons have to be placed inside this function: the writer clears the set of
   * used icons right before the call, so one placed while the table loads would be missing from
   * the list.
   */
  draw: () => Picture
}

/**
 * The folder of the main package, and the default for add below.
 */
const main = 'src/static'
/**
 * Order matters for the output: the source list and the contact sheet show the pictures in the
 * order they are added here.
 */
const entries: Entry[] = []
/**
 * Registers a picture without drawing it. The calls below leave the folder at its default; moving
 * to a sub-package is done by the list at the end. Each path should be added once: a second entry
 * with the same path would not be moved with the first, and within one folder the later file would
 * overwrite the earlier.
 */
const add = (file: string, draw: () => Picture, folder = main) => entries.push({ folder, file, draw })

// Tab bar: muted outline, filled in the primary colour while its tab is open.
const tabs = { home: 'home', notice: 'volume-notice', message: 'message', me: 'user' } as const
// The key goes into the file name and the value is the icon's name in the set, so notice gives
// tabbar-notice.png drawn from volume-notice. Four tabs make eight files.
for (const [name, icon] of Object.entries(tabs)) {
  // With no theme the icon is drawn as an outline, which needs a single stroke colour. The pad
  // leaves 4% free on each side: the icon is 23.92 px wide and starts at 1.04 px.
  add(`images/tabbar-${name}.png`, () => glyph(26, { icon, fill: [color.muted], pad: 0.04 }))
  // Same size and pad as the muted version, so the icon keeps its place when the two are swapped.
  // Two-tone takes two colours, the stroke first and the inner fill second.
  add(`images/tabbar-${name}-sel.png`, () =>
    glyph(26, { icon, theme: 'two-tone', fill: [color.primary, lighten(color.primary, 0.6)], pad: 0.04 }),
  )
}

// Results and states.
add('images/icon-check-circle-fill.png', () => glyph(64, { icon: 'check-one', theme: 'filled', fill: [color.success] }))
// The filled theme takes one colour here. Without a pad the 48-unit grid covers the whole canvas,
// so the scale is 64 / 48, about 1.33, and the default stroke of 4 units comes out about 5.3 px
// wide.
add('images/icon-clock-fill.png', () => glyph(64, { icon: 'time', theme: 'filled', fill: [color.primary] }))
add('images/icon-success.png', () => glyph(16, { icon: 'check-one', theme: 'filled', fill: [color.success] }))
add('images/icon-checked.png', () => glyph(16, { icon: 'check-one', theme: 'filled', fill: [color.primary] }))
// The unticked partner of icon-checked, on the same 16 px canvas so that swapping them moves
// nothing. At a scale of one third the outline's 4-unit stroke is about 1.3 px.
add('images/icon-check-empty.png', () => glyph(16, { icon: 'round', fill: [color.border] }))

// Tier tags before order titles, by tier: basic, intermediate, advanced, deluxe.
const tiers = [
  { text: '基础版', color: '#4d8bff', to: color.blue, icon: 'doc-detail' },
  { text: '中级版', color: '#23c343', to: color.success, icon: 'file-editing' },
  { text: '高级版', color: '#ff9a3c', to: color.primaryDark, icon: 'file-success' },
  { text: '豪华版', color: '#ffcf4d', to: '#e59400', icon: 'crown' },
]
// The position in the list becomes the number in the file name, counted from 1, so reordering the
// tiers would put the wrong picture behind an existing name. At 74 px the text is set at 15 px,
// and three characters take about 45 px of the width. These must stay PNG, as the writer refuses
// text in an SVG.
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
// A pad of 0.05 leaves a 14.4 px icon with 0.8 px free on each side.
add('images/chevron-right-orange.png', () => glyph(16, { icon: 'right', fill: [color.primary], pad: 0.05 }))

// Small marks in a line of text: one colour, no ground.
type Mark = [file: string, size: number, icon: string, ink: string, theme?: Theme]
/**
 * Each row is read by position: file, size in drawn pixels, icon name, colour and, if given, the
 * theme. A row without a theme becomes an outline. The extension may be changed between .png and
 * .svg freely as far as the writer goes, because a glyph holds no text; the path in the
 * sub-package list must then change too.
 */
const marks: Mark[] = [
  ['images/detail-btn-customer.png', 32, 'headset', color.secondary, 'two-tone'],
  ['images/detail-btn-cancel.png', 32, 'close-one', color.secondary, 'two-tone'],
  ['images/detail-btn-pay.png', 32, 'wallet', color.primary, 'two-tone'],
  ['images/detail-btn-cancelSignUp.png', 32, 'reduce-user', color.secondary, 'two-tone'],
  ['images/detail-btn-order.png', 32, 'paper-money', color.primary, 'two-tone'],
  ['images/detail-btn-check.png', 32, 'checklist', color.primary, 'two-tone'],
  ['images/detail-btn-evaluate.png', 32, 'comment', color.primary, 'two-tone'],
  ['images/detail-btn-onMoreTime.png', 32, 'doc-add', color.primary, 'two-tone'],
  ['images/copy-default.png', 14, 'copy', color.muted],
  ['images/guarantee.png', 14, 'protect', color.success, 'filled'],
  ['images/home-city-select.svg', 12, 'down', color.muted],
  ['images/icon-bankSelect.png', 20, 'check-one', color.primary, 'filled'],
  ['images/icon-btn-upload.png', 18, 'upload', color.primary],
  ['images/icon-cash-notice.png', 16, 'remind', color.gold, 'filled'],
  ['images/icon-checking-red.png', 16, 'attention', color.danger, 'filled'],
  ['images/icon-checking-yellow.png', 16, 'attention', color.gold, 'filled'],
  ['images/icon-checking.png', 14, 'time', color.gold, 'filled'],
  ['images/icon-clock.png', 14, 'time', color.muted],
  ['images/icon-close.png', 32, 'close-one', color.border, 'filled'],
  ['images/icon-download-del-disabled.png', 22, 'delete', color.muted],
  ['images/icon-download-del.png', 22, 'delete', color.danger],
  ['images/icon-download-send.png', 22, 'send', color.primary],
  ['images/icon-download-share.png', 22, 'share-two', color.primary],
  ['images/icon-edit.png', 13, 'edit', color.muted],
  ['images/icon-eye-close.png', 18, 'preview-close', color.muted],
  ['images/icon-eye-open.png', 18, 'preview-open', color.muted],
  ['images/icon-feedback-records.svg', 22, 'order', color.primary, 'two-tone'],
  ['images/icon-feedback-right-1.svg', 20, 'comment', color.primary, 'two-tone'],
  ['images/icon-feedback.svg', 22, 'comment', color.primary, 'two-tone'],
  ['images/icon-headphones-right.svg', 20, 'headset', color.primary, 'two-tone'],
  ['images/icon-headphones.svg', 22, 'headset', color.primary, 'two-tone'],
  ['images/icon-fileType-excel.png', 14, 'file-excel', color.success, 'filled'],
  ['images/icon-fileType-pdf.png', 14, 'file-pdf', color.danger, 'filled'],
  ['images/icon-fileType-word.png', 14, 'file-word', color.blue, 'filled'],
  ['images/icon-fire-tab.png', 18, 'fire', color.danger, 'filled'],
  ['images/icon-fire.png', 14, 'fire', color.primary, 'filled'],
  ['images/icon-fun-abnormity.svg', 18, 'caution', color.danger, 'two-tone'],
  ['images/icon-priority.svg', 18, 'thinking-problem', color.blue, 'two-tone'],
  ['images/icon-info.png', 14, 'info', color.muted],
  ['images/icon-message-arrow.png', 14, 'right', color.border],
  ['images/icon-message-menu-customer-noSel.png', 24, 'headset', color.secondary],
  ['images/icon-month5-btn-share.png', 18, 'share-two', color.danger],
  ['images/icon-noFiles.png', 32, 'doc-fail', color.border, 'two-tone'],
  ['images/icon-npc-independence.png', 16, 'people', color.blue, 'two-tone'],
  ['images/icon-npc-platform.png', 16, 'thumbs-up', color.primary, 'two-tone'],
  ['images/icon-pay-amount.png', 18, 'paper-money', color.primary, 'two-tone'],
  ['images/icon-pay-coupon.png', 18, 'coupon', color.danger, 'two-tone'],
  ['images/icon-pay-free.png', 18, 'red-envelope', color.danger, 'two-tone'],
  ['images/icon-pay-prize.png', 18, 'gift', color.primary, 'two-tone'],
  ['images/icon-programme-weak.png', 18, 'bookmark', color.muted],
  ['images/icon-programme.png', 18, 'bookmark', color.primary, 'two-tone'],
  ['images/icon-realName-ed-tips.png', 16, 'check-one', color.success, 'filled'],
  ['images/icon-realName-tips.png', 16, 'attention', color.gold, 'filled'],
  ['images/icon-refresh.png', 18, 'refresh', color.muted],
  ['images/icon-refresh.svg', 14, 'refresh', color.muted],
  ['images/icon-scan.png', 22, 'scan', color.text],
  ['images/icon-scrivo-company.png', 14, 'building-one', color.blue, 'two-tone'],
  ['images/icon-scrivo-official.png', 14, 'certificate', color.primary, 'two-tone'],
  ['images/icon-service-tel.png', 22, 'phone-telephone', color.primary],
  ['images/icon-star-active.png', 22, 'star', color.gold, 'filled'],
  ['images/icon-star.png', 22, 'star', color.secondary],
  ['images/icon-tab-setting.png', 16, 'setting-two', color.secondary],
  ['images/icon-thumb-dislike-orange.svg', 16, 'thumbs-down', color.primary, 'filled'],
  ['images/icon-thumb-dislike.svg', 16, 'thumbs-down', color.muted],
  ['images/icon-thumb-like-blue.svg', 16, 'thumbs-up', color.blue, 'filled'],
  ['images/icon-thumb-like.svg', 16, 'thumbs-up', color.muted],
  ['images/icon-x.png', 18, 'close-one', color.secondary, 'filled'],
  ['images/me-add.png', 16, 'add-one', color.primary],
  ['images/me-arrow.svg', 14, 'right', color.muted],
  ['images/shield-check.png', 28, 'protect', color.success, 'two-tone'],
  ['images/wechat.png', 20, 'wechat', color.success, 'filled'],
  ['svg/icon-11.svg', 14, 'doc-detail', color.primary],
  ['svg/icon-33.svg', 14, 'ranking', color.primary],
  ['svg/icon-arrow-right.svg', 16, 'right-c', color.primary],
  ['svg/icon-arrow-top.svg', 24, 'arrow-up', color.white],
  ['svg/icon-ask-chevron-right.svg', 14, 'right', color.muted],
  ['svg/icon-ask-feedback.svg', 22, 'comment', color.text],
  ['svg/icon-ask-refresh.svg', 14, 'refresh', color.muted],
  ['svg/icon-ask-service.svg', 22, 'headset', color.text],
  ['svg/icon-bzlc.svg', 16, 'list-checkbox', color.primary],
  ['svg/icon-caret-down.svg', 10, 'down-one', color.muted, 'filled'],
  ['svg/icon-close-white.svg', 20, 'close', color.white],
  ['svg/icon-close.svg', 32, 'close-one', color.white],
  ['svg/icon-copy.svg', 16, 'copy', color.primary],
  ['svg/icon-delete.svg', 18, 'delete', color.muted],
  ['svg/icon-down.svg', 16, 'down', color.muted],
  ['svg/icon-eye.svg', 14, 'preview-open', color.muted],
  ['svg/icon-kefu-wechat.svg', 16, 'wechat', color.success, 'filled'],
  ['svg/icon-kefu.svg', 22, 'headset', color.primary, 'two-tone'],
  ['svg/icon-lock-fill.svg', 14, 'lock', color.primary, 'filled'],
  ['svg/icon-message-plus.svg', 32, 'add-one', color.text],
  ['svg/icon-mine-customerService.svg', 22, 'headset', color.text],
  ['svg/icon-mine-setting.svg', 22, 'setting-two', color.text],
  ['svg/icon-pay-alipay.svg', 18, 'alipay', color.blue, 'filled'],
  ['svg/icon-pay-underline.svg', 18, 'bank-card', color.primary, 'two-tone'],
  ['svg/icon-pay-wechat.svg', 18, 'wechat', color.success, 'filled'],
  ['svg/icon-phone.svg', 12, 'phone-telephone', color.primary],
  ['svg/icon-search.svg', 16, 'search', color.muted],
  ['svg/icon-share-wechat.svg', 22, 'wechat', color.success, 'filled'],
  ['svg/icon-shbz.svg', 22, 'protect', color.primary],
  ['svg/icon-sheet-close.svg', 20, 'close', color.muted],
  ['svg/icon-time.svg', 12, 'time', color.muted],
  ['svg/icon-toTop.svg', 16, 'to-top', color.text],
  ['svg/icon-up.svg', 10, 'up-one', color.primary, 'filled'],
  ['svg/icon-warning.svg', 14, 'info', color.primary],
  ['svg/icon-zbwy.svg', 16, 'like', color.primary],
  ['svg/icon-zytd.svg', 16, 'peoples', color.primary],
  ['svg/nav-left.svg', 24, 'left', color.text],
  ['svg/nav-left-white.svg', 24, 'left', color.white],
  ['svg/nav-home.svg', 22, 'home', color.text],
]
for (const [file, size, icon, ink, theme] of marks) {
  // Two-tone needs a second colour for the inner fill, made by moving the ink three quarters of
  // the way to white: a channel of 100 becomes 100 + 155 × 0.75, rounded to 216. The outline and
  // filled themes get the ink alone.
  const fill = theme === 'two-tone' ? [ink, lighten(ink, 0.75)] : [ink]
  // The theme may be undefined here; the icon set then falls back to outline. The pad is a share
  // of the size, so a 32 px mark keeps 1.28 px free on each side and a 10 px one 0.4 px.
  add(file, () => glyph(size, { icon, theme, fill, pad: 0.04 }))
}

// The eye beside money figures, shown on white cards and on the wallet's orange card alike: on a pale disc.
for (const [name, icon] of [
  ['close', 'preview-close'],
  ['open', 'preview-open'],
] as const) {
  // The opacity applies to the disc alone, so the card shows through the ground a little while the
  // icon stays opaque. The icon takes 60% of the 18 px, 10.8 px, and is an outline because disc
  // passes no theme.
  add(`images/icon-money-eye-${name}.png`, () =>
    disc(18, { icon, ground: color.white, opacity: 0.85, ink: color.secondary }),
  )
}

// Entries in grids and rows: the icon in its colour on a pale tile.
type Entry4 = [file: string, size: number, icon: string, hue: string, shape?: 'circle' | 'square']
/**
 * Rows are read by position as in the marks, but the last field is the tile's shape, not a theme.
 * The colour given is the full hue; the pale ground and the icon's lighter fill are both worked
 * out from it, so a row never states them.
 */
const softTiles: Entry4[] = [
  ['images/me-menu-app.png', 32, 'iphone', color.blue],
  ['images/me-menu-businessCard.png', 32, 'id-card-h', color.primary],
  ['images/me-menu-check.png', 32, 'checklist', color.success],
  ['images/me-menu-customer.png', 32, 'headset', color.blue],
  ['images/me-menu-estimate.png', 32, 'doc-search', color.primary],
  ['images/me-menu-invite.png', 32, 'add-user', color.danger],
  ['images/me-menu-mySon.png', 32, 'peoples', color.primary],
  ['images/me-menu-pay.png', 32, 'wallet', color.danger],
  ['images/me-menu-pc.png', 32, 'computer', color.blue],
  ['images/me-menu-production.png', 32, 'file-editing', color.blue],
  ['images/me-menu-requirement.png', 32, 'doc-add', color.primary],
  ['images/me-menu-setting.png', 32, 'setting-two', color.secondary],
  ['images/me-menu-wechart.png', 32, 'wechat', color.success],
  ['images/me-collect.png', 32, 'star', color.gold],
  ['images/me-download.png', 32, 'download', color.blue],
  ['images/me-history.png', 32, 'history', color.primary],
  ['images/home-bidType1.png', 32, 'order', color.blue],
  ['images/icon-fastCash.png', 36, 'wallet', color.primary, 'circle'],
  ['images/icon-legalSafe.png', 36, 'protect', color.success, 'circle'],
  ['images/icon-moreOrder.png', 36, 'order', color.blue, 'circle'],
  ['images/icon-scrivoBe-realname.png', 40, 'id-card-h', color.primary, 'circle'],
  ['images/icon-scrivoBe-major.png', 40, 'certificate', color.primary, 'circle'],
  ['images/icon-scrivoBe-submit.png', 40, 'send', color.primary, 'circle'],
  ['images/icon-scrivoBe-success.png', 40, 'trophy', color.primary, 'circle'],
  ['images/icon-mySon-btn1.png', 22, 'peoples', color.primary, 'circle'],
  ['images/icon-mySon-btn2.png', 22, 'gift', color.danger, 'circle'],
  ['images/icon-mySon-menu1.png', 40, 'add-user', color.primary, 'circle'],
  ['images/icon-mySon-menu2.png', 40, 'shopping-bag', color.primary, 'circle'],
  ['images/icon-mySon-menu3.png', 40, 'gift', color.primary, 'circle'],
  ['images/icon-month5-menu1.png', 36, 'protect', color.danger, 'circle'],
  ['images/icon-month5-menu2.png', 36, 'headset', color.danger, 'circle'],
  ['images/icon-month5-menu3.png', 36, 'gift', color.danger, 'circle'],
  ['images/icon-file-02-shield.svg', 36, 'file-protection', color.primary, 'circle'],
  ['images/icon-shield-check.svg', 36, 'protect', color.primary, 'circle'],
  ['images/icon-support-heart.svg', 36, 'like', color.primary, 'circle'],
  ['images/icon-money-dollar-bag.png', 24, 'paper-money', color.primary, 'circle'],
  ['images/icon-user-speaking.png', 24, 'people-speak', color.blue, 'circle'],
  ['images/icon-statistics-cjds.png', 24, 'list-success', color.primary, 'circle'],
  ['images/icon-statistics-ptbs.png', 24, 'doc-detail', color.blue, 'circle'],
  ['images/icon-statistics-zbje.png', 24, 'paper-money', color.danger, 'circle'],
]
for (const [file, size, icon, hue, shape] of softTiles) {
  // The soft tone runs the ground from 90% to 78% of the way to white and keeps the full hue for
  // the icon's strokes. On a 32 px tile the icon takes the default 58%, 18.56 px, with 6.72 px
  // around it; a square tile gets corners of 9.6 px radius.
  add(file, () => tile(size, { icon, color: hue, tone: 'soft', shape: shape ?? 'square' }))
}

// Bigger entries that carry a page's colour: white icon on a coloured tile.
const solidTiles: Entry4[] = [
  ['images/icon-home-menu-all.png', 44, 'all-application', color.primary, 'circle'],
  ['images/icon-message-order.png', 44, 'order', color.primary, 'circle'],
  ['images/icon-message-system.png', 44, 'remind', color.blue, 'circle'],
  ['images/icon-message-currency.png', 44, 'paper-money-two', color.gold, 'circle'],
  ['svg/icon-exactNotice.svg', 40, 'aiming', color.blue, 'circle'],
  ['svg/icon-limitedAct.svg', 40, 'gift', color.danger, 'circle'],
  ['svg/icon-orderState.svg', 40, 'order', color.primary, 'circle'],
  ['svg/icon-signNotce.svg', 40, 'calendar-dot', color.success, 'circle'],
  ['svg/icon-subscribe.svg', 44, 'remind', color.primary, 'circle'],
  ['svg/icon-wholeCountry.svg', 44, 'earth', color.blue, 'circle'],
  ['svg/icon-publicAccount.svg', 44, 'wechat', color.success, 'circle'],
  ['svg/icon-vellumo.svg', 16, 'writing-fluently', color.primary, 'square'],
]
for (const [file, size, icon, hue, shape] of solidTiles) {
  // No tone is passed, so tile uses its solid one: the ground runs from a lightened hue to the hue
  // itself, and the icon is white with a tint of the hue inside. A 44 px tile holds a 25.52 px
  // icon.
  add(file, () => tile(size, { icon, color: hue, shape: shape ?? 'square' }))
}

// The coin before coin amounts.
add('images/icon-pay-currency.png', () =>
  tile(18, { icon: 'currency', color: color.gold, shape: 'circle', inner: 0.66 }),
)

// The app's mark and the header logo (the mark alone: the name is written beside it by the pages).
add('images/logo-app.png', () => tile(72, { icon: 'writing-fluently', color: color.primary }))
// Widens the canvas without scaling the mark: the 24 px tile stays at the left edge and the other
// 76 px remain clear, giving a PNG of 200 × 48. The defs have to be passed on with the body, since
// the tile's ground refers to its gradient by id and would lose its fill without them.
add('images/home-logo.png', () => {
  const mark = tile(24, { icon: 'writing-fluently', color: color.primary })
  return { width: 100, height: 24, defs: mark.defs, body: mark.body }
})

// Chat attachments: the icon on a white tile, as in the platform's own chat.
for (const [name, icon] of [
  ['camera', 'camera'],
  ['folder', 'folder-open'],
  ['photo', 'pic'],
] as const) {
  // The plain tone makes the ground white, and the outline theme replaces tile's usual two-tone,
  // so just the first of the two colours tile supplies is used. The icon is 24 px, starting 12 px
  // in from each edge.
  add(`svg/icon-message-action-${name}.svg`, () =>
    tile(48, { icon, color: color.text, tone: 'plain', inner: 0.5, theme: 'outline' }),
  )
}

// The back control over the plan pictures.
add('svg/icon-goBack.svg', () => disc(28, { icon: 'left', ground: color.text, opacity: 0.4, ink: color.white }))

// Corner brackets of the enterprise-WeChat card's code frame.
for (const [file, at] of [
  ['images/icon-top1.png', 'top-left'],
  ['images/icon-top2.png', 'top-right'],
  ['images/icon-bottom1.png', 'bottom-left'],
  ['images/icon-bottom2.png', 'bottom-right'],
] as const) {
  // At 20 px the icon is drawn at 48 px, a scale of exactly 1, and the canvas cuts out one corner
  // of it. The left and top cuts shift it by -4 px, the right and bottom ones by 20 - 48 + 4 = -24
  // px. All four files thus show parts of the same square with equal strokes.
  add(file, () => corner(20, { icon: 'square', fill: [color.primary], at }))
}

// Accents and markers.
add('images/icon-rectangle.png', () => bar(4, 16, color.primary, color.primaryDark))
// Wider than high, so bar runs the gradient diagonally; the 4 × 16 bar above is higher than wide
// and gets a vertical one. The corner radius is half the shorter side, here 3 px, which makes the
// ends round.
add('images/menu-sel.png', () => bar(20, 6, lighten(color.primary, 0.3), color.primary))
// The last argument is the canvas height. The icon is sized by the shorter side, so it is 8 px,
// centred with 4 px free at the left and right, and the PNG is 32 × 16.
add('images/icon-title-left.png', () => glyph(16, { icon: 'double-right', fill: [lighten(color.primary, 0.3)] }, 8))
// The names cross on purpose of direction: the left file uses double-right and this one
// double-left, so the pair mirrors each other. Keep size, height and tint equal in both.
add('images/icon-title-right.png', () => glyph(16, { icon: 'double-left', fill: [lighten(color.primary, 0.3)] }, 8))
// Text is set at 13.2 px, so three full-width characters take about 39.6 px of the stamp's 45.6 px
// band. A fourth would need 52.8 px and run past the band. The text also ties this file to PNG.
add('images/bg-received.png', () => stamp(60, { text: '已领取', color: color.danger }))

// File types of order files, chat files and works.
const fileKinds = [
  ['excel', 'file-excel', color.success],
  ['word', 'file-word', color.blue],
  ['pdf', 'file-pdf', color.danger],
  ['ppt', 'file-display', color.primary],
  ['pic', 'add-pic', '#7b61ff'],
  ['file', 'file-question', color.muted],
] as const
// The first field names the file, the second the icon and the third its colour; the file names say
// the kind, not the icon, so ppt is drawn from file-display.
for (const [name, icon, hue] of fileKinds) {
  // These go one folder deeper than the other SVGs; the writer creates missing folders on the way.
  // With no pad the icon's grid fills the whole 32 px canvas.
  add(`svg/file/icon-${name}.svg`, () => glyph(32, { icon, theme: 'filled', fill: [hue] }))
}

// Scenes of the feedback form: the chosen one in the primary colour.
const feedbackScenes = {
  bsfw: 'doc-detail',
  scvz: 'people-plus',
  bx: 'volume-notice',
  kp: 'bill',
  ht: 'agreement',
  other: 'more-four',
}
// Each code yields a pair of files, twelve in all, and each is named in the pages-me list below. A
// new code needs its two files added there, or they stay in the main package; a removed code must
// leave that list too, or loading the table throws.
for (const [code, icon] of Object.entries(feedbackScenes)) {
  // No theme is given, so tile draws the icon two-tone in the primary colour and its tint. The
  // icon is 16.24 px on the 28 px disc.
  add(`images/icon-sence-${code}-sel.png`, () =>
    tile(28, { icon, color: color.primary, tone: 'soft', shape: 'circle' }),
  )
  // Differs from the chosen version in colour and theme alone. Shape, size and the icon's share
  // are the same, so the icon does not shift when a scene is picked.
  add(`images/icon-sence-${code}-noSel.png`, () =>
    tile(28, { icon, color: color.muted, tone: 'soft', shape: 'circle', theme: 'outline' }),
  )
}

// Reward tasks.
const tasks = {
  nickname: ['edit-name', color.primary],
  city: ['local', color.blue],
  realname: ['id-card-h', color.success],
  lookVmCurrencyRule: ['book-open', color.gold],
  register: ['success', color.primary],
  invite: ['add-user', color.danger],
  articleShare: ['share-two', color.blue],
  articleLook: ['preview-open', color.primary],
  login: ['calendar-dot', color.success],
} as const
// The key becomes part of the file name, while the pair holds the icon and its hue. All nine files
// are listed under pages-me below, so renaming a key means changing that list as well.
for (const [name, [icon, hue]] of Object.entries(tasks)) {
  // A 40 px disc with the icon at the default share: 23.2 px wide, 8.4 px in from the edges.
  add(`images/pic-task-${name}.png`, () => tile(40, { icon, color: hue, tone: 'soft', shape: 'circle' }))
}

// People: the default avatar and the faces of the matching card.
add('images/me-user-default.png', () =>
  avatar(48, { icon: 'user', ground: lighten(color.border, 0.5), ink: color.white, ink2: color.white }),
)
/**
 * Only the hue and icon differ between the faces; the keys end up in the file names that the
 * pages-bid list repeats.
 */
const faces = {
  boy1: ['boy-one', color.blue],
  boy2: ['boy-two', color.success],
  girl1: ['girl-one', color.primary],
  girl2: ['girl-two', color.danger],
} as const
for (const [name, [icon, hue]] of Object.entries(faces)) {
  // Drawn with tile, not avatar, so the icon is centred and nothing clips it. At 0.7 the icon's
  // square is 28 px with a diagonal of about 39.6 px, which just fits in the 40 px disc; a larger
  // share could let corners stick out.
  add(`images/pic-avatar-${name}.png`, () => tile(40, { icon, color: hue, tone: 'soft', shape: 'circle', inner: 0.7 }))
}

// Scrivo levels (by rank: bronze, silver, gold, black gold), the salesman tag and the Scrivo card marks.
const levels = [
  ['qintong', '青铜', '#d69a6a', '#a8673b', color.white],
  ['baiyin', '白银', '#c4cbd8', '#8a94a6', color.white],
  ['huangjin', '黄金', '#ffd666', '#f0a000', color.white],
  ['heijin', '黑金', '#4e5969', '#1d2129', '#ffd666'],
] as const
// The fields are the file's name part, the text, the two ends of the ground's gradient and the
// ink, which colours both the text and the crown. The last level has a dark ground and so a yellow
// ink in place of white.
for (const [name, text, from, to, ink] of levels) {
  // The width is fixed so that the levels match. Left to itself, tag would make them 53 px: 22 for
  // the text, 12.6 for the crown, 2.16 for the gap and 16.2 of margin. At 48 px the contents,
  // 36.76 px, stay centred with 5.62 px at each end.
  add(`images/pic-level-${name}.png`, () => tag({ text, color: from, to, ink, icon: 'crown', height: 18, width: 48 }))
}
// No icon, so icon size and gap are zero and the text alone is centred: two characters at 10 px
// leave 8 px at each end of the 36 px tag. The ink defaults to white.
add('images/icon-text-yewu.png', () =>
  tag({ text: '业务', color: lighten(color.blue, 0.2), to: color.blue, height: 16, width: 36 }),
)

// Titles that are pictures of their text.
add('images/pic-message-title.png', () =>
  title({ text: '消息', icon: 'message', color: color.primary, ink: color.text, height: 24 }),
)
/**
 * The position decides both the file number and the icon: index 0 gives bidtype1 with
 * volume-notice, and a later index gives the trophy. No width is set, so it follows the text: four
 * characters at 16 px, an 18.2 px icon, the gap and the margin round up to 109 px.
 */
const noticeKinds = ['招标公告', '中标公告']
noticeKinds.forEach((text, index) =>
  add(`images/pic-notice-bidtype${index + 1}.png`, () =>
    tag({
      text,
      color: color.primary,
      to: color.primaryDark,
      icon: index ? 'trophy' : 'volume-notice',
      height: 26,
      shape: 'corner',
    }),
  ),
)

// Illustrations: empty lists, no match.
add('svg/icon-empty.svg', () =>
  scene(140, 140, {
    icon: 'inbox',
    color: color.border,
    accents: [
      { icon: 'doc-detail', at: 'top-left' },
      { icon: 'search', at: 'top-right' },
    ],
  }),
)
// A scene is laid out by its height and merely centred in its width. At 90 px high the disc has a
// radius of 36 px around (60, 41.4), the main icon is 45 px and the accent 16.2 px, centred near
// (84, 21). A wider canvas would add empty space at the sides.
add('images/pic-nomatching.png', () =>
  scene(120, 90, {
    icon: 'people-search',
    color: color.primary,
    accents: [{ icon: 'help', at: 'top-right', color: color.blue }],
  }),
)

// Pictures that only one sub-package's pages show live in that sub-package: the mini-program loads them with its
// pages, and the main package, which every start downloads, stays small. Everything else stays in src/static.
const subPackagePictures: Record<string, string[]> = {
  'pages-bid': [
    'images/detail-btn-cancel.png',
    'images/detail-btn-cancelSignUp.png',
    'images/detail-btn-check.png',
    'images/detail-btn-customer.png',
    'images/detail-btn-evaluate.png',
    'images/detail-btn-onMoreTime.png',
    'images/detail-btn-order.png',
    'images/detail-btn-pay.png',
    'images/guarantee.png',
    'images/icon-clock-fill.png',
    'images/icon-message-menu-customer-noSel.png',
    'images/icon-noFiles.png',
    'images/icon-npc-independence.png',
    'images/icon-npc-platform.png',
    'images/icon-pay-amount.png',
    'images/icon-pay-coupon.png',
    'images/icon-pay-free.png',
    'images/icon-pay-prize.png',
    'images/me-menu-customer.png',
    'images/menu-sel.png',
    'images/pic-avatar-boy1.png',
    'images/pic-avatar-boy2.png',
    'images/pic-avatar-girl1.png',
    'images/pic-avatar-girl2.png',
    'images/pic-nomatching.png',
    'images/shield-check.png',
    'svg/icon-close-white.svg',
    'svg/icon-down.svg',
    'svg/icon-goBack.svg',
    'svg/icon-pay-alipay.svg',
    'svg/icon-pay-underline.svg',
    'svg/icon-pay-wechat.svg',
    'svg/icon-warning.svg',
  ],
  'pages-home': [
    'images/copy-default.png',
    'images/icon-bottom1.png',
    'images/icon-bottom2.png',
    'images/icon-check-empty.png',
    'images/icon-checked.png',
    'images/icon-checking-red.png',
    'images/icon-checking.png',
    'images/icon-fastCash.png',
    'images/icon-legalSafe.png',
    'images/icon-moreOrder.png',
    'images/icon-scrivoBe-major.png',
    'images/icon-scrivoBe-realname.png',
    'images/icon-scrivoBe-submit.png',
    'images/icon-scrivoBe-success.png',
    'images/icon-service-tel.png',
    'images/icon-success.png',
    'images/icon-title-left.png',
    'images/icon-title-right.png',
    'images/icon-top1.png',
    'images/icon-top2.png',
    'svg/icon-kefu-wechat.svg',
    'svg/icon-kefu.svg',
    'svg/icon-sheet-close.svg',
    'svg/icon-vellumo.svg',
  ],
  'pages-library': ['images/icon-clock.png'],
  'pages-me': [
    'images/icon-download-del.png',
    'images/icon-download-send.png',
    'images/icon-download-share.png',
    'images/icon-feedback-records.svg',
    'images/icon-feedback-right-1.svg',
    'images/icon-feedback.svg',
    'images/icon-fun-abnormity.svg',
    'images/icon-headphones-right.svg',
    'images/icon-headphones.svg',
    'images/icon-mySon-btn1.png',
    'images/icon-mySon-btn2.png',
    'images/icon-mySon-menu1.png',
    'images/icon-mySon-menu2.png',
    'images/icon-mySon-menu3.png',
    'images/icon-priority.svg',
    'images/icon-realName-ed-tips.png',
    'images/icon-realName-tips.png',
    'images/icon-refresh.svg',
    'images/icon-sence-bsfw-noSel.png',
    'images/icon-sence-bsfw-sel.png',
    'images/icon-sence-bx-noSel.png',
    'images/icon-sence-bx-sel.png',
    'images/icon-sence-ht-noSel.png',
    'images/icon-sence-ht-sel.png',
    'images/icon-sence-kp-noSel.png',
    'images/icon-sence-kp-sel.png',
    'images/icon-sence-other-noSel.png',
    'images/icon-sence-other-sel.png',
    'images/icon-sence-scvz-noSel.png',
    'images/icon-sence-scvz-sel.png',
    'images/icon-thumb-dislike-orange.svg',
    'images/icon-thumb-dislike.svg',
    'images/icon-thumb-like-blue.svg',
    'images/icon-thumb-like.svg',
    'images/icon-x.png',
    'images/pic-task-articleLook.png',
    'images/pic-task-articleShare.png',
    'images/pic-task-city.png',
    'images/pic-task-invite.png',
    'images/pic-task-login.png',
    'images/pic-task-lookVmCurrencyRule.png',
    'images/pic-task-nickname.png',
    'images/pic-task-realname.png',
    'images/pic-task-register.png',
  ],
  'pages-message': [
    'images/icon-message-arrow.png',
    'svg/icon-ask-chevron-right.svg',
    'svg/icon-ask-feedback.svg',
    'svg/icon-ask-refresh.svg',
    'svg/icon-ask-service.svg',
    'svg/icon-message-action-camera.svg',
    'svg/icon-message-action-folder.svg',
    'svg/icon-message-action-photo.svg',
    'svg/icon-message-plus.svg',
  ],
  'pages-money': [
    'images/icon-bankSelect.png',
    'images/icon-cash-notice.png',
    'images/icon-money-dollar-bag.png',
    'images/icon-user-speaking.png',
  ],
  'pages-notice': [
    'images/icon-edit.png',
    'images/icon-programme-weak.png',
    'images/icon-rectangle.png',
    'svg/icon-arrow-right.svg',
    'svg/icon-bzlc.svg',
    'svg/icon-lock-fill.svg',
    'svg/icon-phone.svg',
    'svg/icon-zbwy.svg',
    'svg/icon-zytd.svg',
  ],
}
/**
 * Turns the list round, from files by package to package by file, so that each entry needs one
 * lookup: images/icon-clock.png leads to pages-library. A file listed under two packages would
 * silently go to the later one.
 */
const homeOf = new Map(Object.entries(subPackagePictures).flatMap(([pkg, files]) => files.map((file) => [file, pkg])))
// Has to run after the last add: an entry added below this loop would keep the main folder, and
// its name in the list would count as undrawn.
for (const entry of entries) {
  const pkg = homeOf.get(entry.file)
  // Changes the entry in place, and just its folder: the clock ends up at
  // src/pages-library/static/images/icon-clock.png. A file written earlier to a former folder
  // stays there until it is deleted by hand.
  if (pkg) entry.folder = `src/${pkg}/static`
  // Ticks the file off, so that after the loop the map holds only names no entry has claimed. For
  // pictures of the main package there is nothing to remove and the call does nothing.
  homeOf.delete(entry.file)
}
// Catches a listed path that is misspelt, has the wrong extension or is no longer drawn. It throws
// while the table is being imported, so the writer stops before it has written a single file.
if (homeOf.size) throw new Error(`the table draws no ${[...homeOf.keys()].join(', ')}`)

/**
 * The same array under a read-only type, not a copy: importers cannot add or remove entries
 * through it as far as the type checker goes, but nothing is frozen at run time.
 */
export const pictures: readonly Entry[] = entries
