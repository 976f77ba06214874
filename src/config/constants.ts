// Constants shared by pages of several subsystems.
export { telphone } from './index'

export interface PermissionTip {
  title: string
  content: string
}

/** The explanation shown while an Android runtime permission is requested, by its short name. */
export const permissionTips = {
  READ_EXTERNAL_STORAGE: {
    title: '存储空间/照片权限申请说明',
    content: 'Vellumo需要获存储空间权限，以便识别图片、上传图片或标书文件等。',
  },
  WRITE_EXTERNAL_STORAGE: {
    title: '存储空间/照片权限申请说明',
    content: 'Vellumo需要获取相册权限，以便识别图片、上传图片或标书文件等',
  },
  ACCESS_FINE_LOCATION: {
    title: '地理位置权限申请说明',
    content: 'Vellumo需要获取当前位置，向您推荐当前所在地区的标讯信息查询服务。',
  },
  CALL_PHONE: {
    title: '拨打/管理电话权限申请说明',
    content: 'Vellumo需要获取电话权限，以便拨打电话。',
  },
  CAMERA: {
    title: '相机权限使用说明',
    content: 'Vellumo需要获取相机权限，以便扫描二维码、拍摄以及录制视频。',
  },
  RECORD_AUDIO: {
    title: '录音权限申请说明',
    content: 'Vellumo需要获取麦克风权限，以便进行录音。',
  },
  READ_CONTACTS: {
    title: '通讯录权限申请说明',
    content: 'Vellumo需要访问联系人，以便添加联系人到通讯录。',
  },
  WRITE_CONTACTS: {
    title: '通讯录权限申请说明',
    content: 'Vellumo需要访问联系人，以便添加联系人到通讯录。',
  },
} as const satisfies Record<string, PermissionTip>

export type PermissionName = keyof typeof permissionTips

/** The tab routes, in tab order; a link is a tab link only when its whole text is one of them. */
export { TAB_ROUTES as tabPagePaths, type TabRoute as TabPagePath } from './routes'

export const coreImages = {
  citySelect: '/static/images/home-city-select.svg',
  chevronRightOrange: '/static/images/chevron-right-orange.png',
  scrivoBe: '/static/images/bid-scrivoBe.png',
  checkingYellow: '/static/images/icon-checking-yellow.png',
  close: '/static/svg/icon-close.svg',
  defaultAvatar: '/static/images/me-user-default.png',
  arrowTop: '/static/svg/icon-arrow-top.svg',
} as const

export const searchIcon = '/static/svg/icon-search.svg'

export const coreIcons = {
  copy: '/static/svg/icon-copy.svg',
  afterSales: '/static/svg/icon-shbz.svg',
  eye: '/static/svg/icon-eye.svg',
  toTop: '/static/svg/icon-toTop.svg',
  shareWechat: '/static/svg/icon-share-wechat.svg',
} as const

/** The empty-state picture of list pages and the clock before times in list rows. */
export const listIcons = {
  empty: '/static/svg/icon-empty.svg',
  time: '/static/svg/icon-time.svg',
} as const
