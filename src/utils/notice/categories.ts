/** The 40 purchase categories of the notice filters and plans. */

export interface NoticeCategory {
  id: number
  title: string
}

const TITLES = [
  '工程施工',
  '环保绿化',
  '修缮装修',
  '水利工程',
  '勘察设计监理',
  '宣传印刷',
  '物业管理',
  '咨询服务',
  '课程培训',
  '会计审计',
  '金融',
  '保险',
  '劳务外包',
  '健康服务',
  '维护维修',
  '商业租赁',
  '交通运输',
  '展会演出',
  '中介代理',
  '办公文教',
  '办公家具',
  '医疗耗材',
  '医疗器械',
  '生物医药',
  '食品饮品',
  '服装纺织',
  '生活用品',
  '信息技术',
  '电子电器',
  '农林牧渔',
  '机械设备',
  '机械零部件',
  '能源电力',
  '五金工具',
  '仪器仪表',
  '消防安全',
  '废旧处理',
  '建筑建材',
  '冶炼化工',
  '其他',
]

export const moreCondition: readonly NoticeCategory[] = TITLES.map((title, index) => ({ id: index + 1, title }))

/** "全部": all categories, offered first by the plan form. */
export const ALL_CATEGORIES: NoticeCategory = { id: 0, title: '全部' }

/** Chips of six characters take a wider cell. */
export const isWideCategory = (title: string) => title.length >= 6

export function checkHasIn2(id: unknown, list: readonly { id: unknown }[] | null | undefined): boolean {
  return (Array.isArray(list) ? list : []).some((entry) => String(entry?.id) === String(id))
}

/** A tapped category: removed when chosen, else appended. */
export function toggleCategory(list: readonly NoticeCategory[], category: NoticeCategory): NoticeCategory[] {
  return checkHasIn2(category.id, list)
    ? list.filter((entry) => String(entry.id) !== String(category.id))
    : [...list, { id: category.id, title: category.title }]
}

/** Categories named by their titles ("工程施工,其他"): each title's first category; unknown titles dropped. */
export function categoriesFromTitles(text: unknown): NoticeCategory[] {
  if (typeof text !== 'string' || !text) return []
  const chosen: NoticeCategory[] = []
  for (const title of text.split(',')) {
    const category = moreCondition.find((entry) => entry.title === title)
    if (category && !checkHasIn2(category.id, chosen)) chosen.push({ ...category })
  }
  return chosen
}
