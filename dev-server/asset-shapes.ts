// What each asset-host picture ("/app/…", "/admin/icon/…") looks like in development: its kind, size (px at the
// 750-wide design), colours, icon (an @icon-park/svg export) and the Chinese name drawn on it. A page that sizes a
// picture from the picture itself (widthFix, background-size) then lays out as it will with the real one.

export type AssetKind =
  /** Wide picture across the page or a card: banners, campaign and page headers. */
  | 'banner'
  /** Square glyph on a tile: share channels, menu and category icons, file types. */
  | 'icon'
  /** Icon on a soft disc: empty states, pop-up pictures, gifts (the page writes their name beside them). */
  | 'illustration'
  /** A picture with text in it, drawn as a title strip. */
  | 'title'
  /** Full-page or card backgrounds and posters. */
  | 'background'
  /** A real QR code of a development address on a white card. */
  | 'qr'
  /** A page of a document (preview pages, invoices). */
  | 'document'
  /** A round portrait. */
  | 'avatar'

export interface AssetShape {
  kind: AssetKind
  width: number
  height: number
  /** Gradient from, to. */
  colors: readonly [string, string]
  icon: string
  label: string
  /** A QR code drawn into the picture (posters that carry one). */
  qr?: boolean
  /** A white band across the foot: invitation posters get the user's QR code and grey invite line drawn there. */
  foot?: boolean
}

const ORANGE = ['#ff9a3d', '#ff6a00'] as const
const BLUE = ['#5b8cff', '#2f6bff'] as const
const GREEN = ['#3ddc84', '#07c160'] as const
const RED = ['#ff7a6b', '#f53f3f'] as const
const PURPLE = ['#a27bff', '#722ed1'] as const
const CYAN = ['#4fd9d4', '#0fc6c2'] as const
const GOLD = ['#ffd36b', '#f7a21e'] as const
const CAMPAIGN = ['#ff8a3d', '#e8380d'] as const
const MOON = ['#4263c9', '#1b2a6b'] as const
const PALE = ['#fff3e6', '#ffe0c2'] as const
/** Light enough for the dark text pop-ups write on it. */
const GIFT = ['#ffd6c4', '#fff7f2'] as const

const shape = (
  kind: AssetKind,
  width: number,
  height: number,
  colors: readonly [string, string],
  icon: string,
  label: string,
  extra: Partial<AssetShape> = {},
): AssetShape => ({ kind, width, height, colors, icon, label, ...extra })

const icon = (colors: readonly [string, string], glyph: string, label: string) =>
  shape('icon', 120, 120, colors, glyph, label)
const empty = (glyph: string, label: string) => shape('illustration', 320, 320, PALE, glyph, label)
const modal = (glyph: string, label: string) => shape('illustration', 560, 300, PALE, glyph, label)
const shareCard = (colors: readonly [string, string], label: string) =>
  shape('banner', 500, 400, colors, 'GiftBox', label)

const poster = (colors: readonly [string, string], label: string) =>
  shape('banner', 750, 1334, colors, 'GiftBox', label, { foot: true })

type Row = readonly [name: string | RegExp, shape: AssetShape]

/** The pictures of the asset host, by file name (exact names first, then patterns of numbered series). */
export const ASSET_SHAPES: readonly Row[] = [
  // Share sheets and the wallet's shortcuts.
  ['icon-shareFirend.png', icon(GREEN, 'Wechat', '微信好友')],
  ['icon-shareFirends.png', icon(GREEN, 'AperturePriority', '朋友圈')],
  ['icon-share-download.png', icon(BLUE, 'Download', '保存图片')],
  ['icon-copy-link.png', icon(ORANGE, 'LinkOne', '复制链接')],
  ['icon-share-face.png', icon(RED, 'ScanCode', '当面送')],
  ['icon-share-card.png', icon(PURPLE, 'Picture', '生成图片')],
  ['icon-custom-service.png', icon(ORANGE, 'Headset', '客服')],
  ['credit-card.png', icon(BLUE, 'BankCard', '银行卡')],
  ['pencil-edit-ai.png', icon(ORANGE, 'Edit', '签到福利')],
  ['ticket-token.png', icon(RED, 'Ticket', '优惠券')],
  // Help-centre categories.
  ['icon-login.svg', icon(BLUE, 'Login', '注册登录')],
  ['icon-question-mark.svg', icon(ORANGE, 'Help', '订单疑问')],
  ['icon-bid-coming.svg', icon(GREEN, 'CooperativeHandshake', '入驻')],
  ['icon-bid-question.svg', icon(PURPLE, 'FileQuestion', '标讯问题')],
  ['icon-gift-star.svg', icon(RED, 'Gift', '福利活动')],
  ['icon-resource-file.svg', icon(CYAN, 'FolderOpen', '资源库')],
  ['icon-top-line.svg', icon(ORANGE, 'NewspaperFolding', '头条')],
  ['icon-others-question.svg', icon(BLUE, 'MoreFour', '其他问题')],
  // Sign-in tasks and marks.
  ['icon-exactNotice.svg', icon(BLUE, 'Aiming', '精准标讯')],
  ['icon-limitedAct.svg', icon(RED, 'AlarmClock', '限时活动')],
  ['icon-orderState.svg', icon(ORANGE, 'Order', '订单动态')],
  ['icon-signNotce.svg', icon(GREEN, 'Remind', '签到提醒')],
  ['icon-mine-signin.svg', icon(ORANGE, 'CalendarDot', '签到')],
  ['icon-notice-scrivo.svg', icon(GOLD, 'Trophy', '奖励')],
  ['icon-empty-message1.svg', icon(BLUE, 'DoneAll', '全部已读')],
  ['pic-yanshou-1.png', icon(GREEN, 'CheckOne', '验收')],
  ['pic-yanshou-2.png', icon(ORANGE, 'Caution', '售后')],
  ['pic-sign-currency.png', shape('illustration', 200, 200, GOLD, 'Financing', 'Velmo币')],
  // Empty states.
  ['icon-empty-search.svg', empty('Search', '暂无结果')],
  ['icon-empty-order.svg', empty('Order', '暂无订单')],
  ['icon-empty-coupons.svg', empty('Coupon', '暂无优惠券')],
  ['icon-empty-message.svg', empty('Message', '暂无消息')],
  ['icon-empty-bank.svg', empty('BankCard', '暂无银行卡')],
  ['pic-notice-empty.png', empty('Remind', '暂无订阅')],
  // Pop-up pictures.
  ['img-modal-1.png', modal('Rocket', '发现新版本')],
  ['img-modal-3.png', modal('Tips', '温馨提示')],
  ['img-modal-4.png', modal('CheckOne', '发送成功')],
  ['img-modal-5.png', modal('Download', '文档保存中')],
  ['pic-bid-contact.png', modal('CooperativeHandshake', '订单关联成功')],
  ['pic-workbenches.png', shape('illustration', 200, 140, PALE, 'Workbench', '接单大厅')],
  // Page headers.
  ['img-realName.png', shape('banner', 690, 260, BLUE, 'IdCard', '实名认证')],
  ['img-qualifications.png', shape('banner', 690, 260, BLUE, 'Certificate', '资质办理')],
  ['img-major.png', shape('banner', 690, 260, ORANGE, 'Ruler', '专业信息')],
  ['img-scrivoBe1.png', shape('banner', 750, 420, ORANGE, 'Trophy', 'Scrivo入驻')],
  ['icon-doc-detail-logo.svg', shape('title', 240, 64, BLUE, 'BookOpen', '建筑文库')],
  ['pic-mySon.png', shape('title', 480, 120, ORANGE, 'Peoples', '我的合伙人')],
  ['bg-mySon.png', shape('background', 750, 1624, PALE, 'Peoples', '合伙人')],
  // Download guides.
  ['bg-appDownload.png', shape('background', 750, 1624, PALE, 'Iphone', '下载应用')],
  ['bg-pcDownload.png', shape('background', 750, 1624, PALE, 'Computer', '电脑端')],
  ['pic-appDownload-title.png', shape('illustration', 220, 180, PALE, 'Iphone', '下载应用')],
  ['pic-pcDownload-title.png', shape('illustration', 220, 180, PALE, 'Computer', '电脑端')],
  ['pic-appDownload-demo.png', shape('document', 620, 560, BLUE, 'Iphone', '应用市场搜索')],
  ['pic-pcDownload-demo.png', shape('document', 620, 420, BLUE, 'Computer', '浏览器打开网址')],
  // Contact cards.
  ['image-enterpriseWeChat.png', shape('background', 750, 1624, ['#eaf1ff', '#c9dbff'], 'Wechat', '企业微信')],
  ['kelmiWechat.png', shape('qr', 430, 430, GREEN, 'Wechat', '客服企业微信')],
  ['bg-officialAccount.jpg', shape('background', 750, 1540, GREEN, 'Wechat', '关注公众号', { qr: true })],
  // Coupons given away.
  ['bg-home-giveCoupons.png', shape('background', 600, 760, GIFT, 'Coupon', '新人礼券')],
  ['bg-home-giveCoupons-tips.png', shape('title', 400, 72, GOLD, 'Gift', '领取后可在我的优惠券查看')],
  ['bg-home-giveCoupons2.png', shape('background', 600, 900, GIFT, 'Coupon', '当面送券')],
  ['bg-home-giveCoupons-tips2.png', shape('title', 360, 48, GOLD, 'ScanCode', '扫码领取')],
  ['pic-coupons-wechat-share.png', shareCard(RED, '送你一张优惠券')],
  // Campaign pages.
  ['bg-month5.png', shape('background', 750, 1200, CAMPAIGN, 'Gift', '五月感恩季')],
  ['pic-month5-textTitle.png', shape('title', 600, 180, GOLD, 'Fireworks', '双重壕礼送不停')],
  ['pic-month5-yaodai.png', shape('illustration', 240, 240, PALE, 'Belt', '智能发热腰带')],
  ['pic-month5-danbaiyin.png', shape('illustration', 240, 240, PALE, 'Bottle', '胶原蛋白肽饮')],
  ['bg-month5-block.png', shape('background', 690, 600, PALE, '', '')],
  ['bg-month5-blockTitle.png', shape('title', 320, 64, CAMPAIGN, '', '')],
  ['bg-month5-btn.png', shape('background', 750, 128, PALE, '', '')],
  ['image-moon-festival.jpg', shape('background', 750, 1200, MOON, 'Moon', '中秋团圆惠')],
  ['pic-moon-festival-textTitle.png', shape('title', 600, 180, GOLD, 'Moon', '下单送壕礼')],
  ['pic-moon-festival-yuebin.png', shape('illustration', 240, 240, PALE, 'Cake', '月饼礼盒')],
  ['pic-moon-festival-tiepi.png', shape('illustration', 240, 240, PALE, 'GiftBox', '石斛礼盒')],
  // Share cards and posters.
  // Invitation and campaign posters: their design is the poster's background, so they have its size.
  ['bg-invite-share1.png', poster(RED, '新人红包')],
  ['bg-invite-share2.png', poster(BLUE, '一站式服务')],
  ['bg-invite-share3.jpg', poster(CAMPAIGN, '五月感恩季')],
  ['bg-invite-share4.jpg', poster(MOON, '中秋团圆惠')],
  ['bg-invite-share7.jpg', poster(RED, '年终好礼')],
  ['bid-share.jpg', shareCard(BLUE, '标讯分享')],
  ['pic-app-webchatShare.jpg', shareCard(BLUE, '建筑文库')],
  ['logo-home.jpg', shape('icon', 200, 200, ORANGE, 'Home', 'Vellumo')],
  ['logo-app.jpg', shape('icon', 200, 200, ORANGE, 'Home', 'Vellumo')],
  ['bg-share-card.png', shape('background', 750, 1174, BLUE, 'Remind', '标讯分享')],
  ['bg-turntable-share.jpg', shape('background', 622, 896, CAMPAIGN, 'Gift', '幸运转盘')],
  // Order tiers: the carousel of each tier, its whole page, and the service pictures.
  [/^(基础版|中级版|高级版|豪华版)0[1-5]\.jpg$/, shape('banner', 750, 750, ORANGE, 'DocDetail', '标书服务')],
  [/^(基础版|中级版|高级版|豪华版)整张\.jpg$/, shape('document', 750, 2400, ORANGE, 'DocDetail', '版本详情')],
  [/^programme-pic[1-4]\.jpg$/, shape('banner', 702, 280, BLUE, 'DocDetail', '标书样例')],
  [/^服务详情0[0-3]\.jpg$/, shape('document', 750, 1000, ORANGE, 'DocDetail', '服务详情')],
  // Partners: logos and the tall pictures of their pages.
  [
    /^(krvt|pllr|orvn|lmbr|drv|mlln|qrrn|ylt)-logo\.(svg|png)$/,
    shape('icon', 120, 120, CYAN, 'BuildingOne', '合作伙伴'),
  ],
  [
    /^(krvt|pllr|orvn|lmbr|drv|mlln|qrrn|ylt)-pic\d+\.(jpg|png)$/,
    shape('document', 750, 900, CYAN, 'BuildingOne', '企业介绍'),
  ],
  // Seeded data.
  [/^banner-salesman-\d+\.png$/, shape('banner', 702, 220, ORANGE, 'Peoples', '邀请合伙人')],
  [/^avatar-\d+\.png$/, shape('avatar', 120, 120, BLUE, 'User', '')],
  [/^invoice-\d+\.png$/, shape('document', 900, 580, RED, 'Bill', '电子发票')],
  [/^doc-preview-\d+-\d+\.png$/, shape('document', 750, 1060, BLUE, 'DocDetail', '文档预览')],
  // Chat file bubbles ("/admin/icon/…").
  ['DOC.svg', icon(BLUE, 'FileWord', '文字文档')],
  ['XLS.svg', icon(GREEN, 'FileExcel', '表格')],
  ['PPT.svg', icon(RED, 'FilePpt', '演示文稿')],
  ['PDF.svg', icon(RED, 'FilePdf', 'PDF文件')],
  ['ZIP.svg', icon(GOLD, 'FileZip', '压缩包')],
  ['UNKNOWN.svg', icon(CYAN, 'FileQuestion', '文件')],
]

/** A picture the table does not name yet: a square picture, so at least nothing is stretched across a page. */
export const UNKNOWN_ASSET: AssetShape = shape('illustration', 240, 240, PALE, 'Picture', '图片')

/** The shape of a file name, or undefined when no row names it. */
export function shapeOf(name: string): AssetShape | undefined {
  for (const [pattern, found] of ASSET_SHAPES) {
    if (typeof pattern === 'string' ? pattern === name : pattern.test(name)) return found
  }
  return undefined
}

/** Icons of the pictures the seeds draw (quick links, banners, covers), by a word of their title. */
const SEED_GLYPHS: readonly [word: string, icon: string][] = [
  ['标书制作', 'DocDetail'],
  ['发布', 'DocDetail'],
  ['排版', 'Editor'],
  ['技术标', 'DocDetail'],
  ['文库', 'BookOpen'],
  ['案例', 'FolderOpen'],
  ['招标', 'VolumeNotice'],
  ['中标', 'Trophy'],
  ['成为', 'Trophy'],
  ['签到', 'CalendarDot'],
  ['转盘', 'Gift'],
  ['感恩', 'Gift'],
  ['订阅', 'Remind'],
  ['消息', 'Message'],
  ['客服', 'Headset'],
  ['实名', 'IdCard'],
  ['优惠', 'Coupon'],
  ['满减', 'Coupon'],
  ['券', 'Coupon'],
  ['业务', 'AllApplication'],
  ['新闻', 'NewspaperFolding'],
  ['政策', 'NewspaperFolding'],
  ['头条', 'NewspaperFolding'],
  ['废标', 'FileQuestion'],
  ['消防', 'FireExtinguisher'],
  ['施工', 'BuildingOne'],
  ['工程', 'BuildingOne'],
  ['建筑', 'BuildingOne'],
  ['Vellumo', 'Home'],
]

/** The shape of a seeded picture: small squares are icons, flat strips tags, the rest banners with their title. */
export function seedShape(label: string, color: string, width: number, height: number): AssetShape {
  const icon = SEED_GLYPHS.find(([word]) => label.includes(word))?.[1] ?? 'Picture'
  const colors = [`${color}b3`, color] as const
  if (height <= 32) return shape('title', width, height, colors, '', label)
  if (width === height && width <= 160) return shape('icon', width, height, colors, icon, '')
  return shape('banner', width, height, colors, icon, label)
}
