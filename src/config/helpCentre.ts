// The eight fixed help categories, shared by the help centre and the customer-service page.

export interface HelpCategory {
  cate: number
  category: string
  /** Path of the icon on the asset host. */
  icon: string
}

export const questionCateOption: readonly HelpCategory[] = [
  { cate: 1, category: '注册/登录', icon: '/app/icon-login.svg' },
  { cate: 2, category: '订单疑问', icon: '/app/icon-question-mark.svg' },
  { cate: 3, category: 'Scrivo入驻', icon: '/app/icon-bid-coming.svg' },
  { cate: 4, category: '标讯问题', icon: '/app/icon-bid-question.svg' },
  { cate: 5, category: '福利/活动', icon: '/app/icon-gift-star.svg' },
  { cate: 6, category: '资源库', icon: '/app/icon-resource-file.svg' },
  { cate: 7, category: 'Velmo头条', icon: '/app/icon-top-line.svg' },
  { cate: 8, category: '其他问题', icon: '/app/icon-others-question.svg' },
]
