// The three headline lists: one screen and behaviour, a fixed category and row style per route.
import { ROUTES } from '@/config/routes'
import type { HeadlineArticle } from '@/services/api/content'
import { headlineCover } from '@/utils/personal'

export type NewsKind = 'buildNews' | 'policiesRegulations' | 'platformConsultation'

export interface NewsCategory {
  route: string
  value: NewsKind
  title: string
  /** 1: large cover and `views`; 2: small cover and `view`. */
  style: 1 | 2
}

export const NEWS_CATEGORIES: Readonly<Record<NewsKind, NewsCategory>> = {
  buildNews: { route: ROUTES.home.buildingNews, value: 'buildNews', title: '建筑新闻', style: 1 },
  policiesRegulations: {
    route: ROUTES.home.policiesRegulations,
    value: 'policiesRegulations',
    title: '政策法规',
    style: 2,
  },
  platformConsultation: {
    route: ROUTES.home.platformConsultation,
    value: 'platformConsultation',
    title: '平台动态',
    style: 2,
  },
}

export interface NewsRow {
  id: number
  title: string
  author: string
  cover: string
  createdAt: string
  /** The read count of the row's style; 0 shows none. */
  count: number
}

/** What a row shows; odd server data gives empty fields, never a crash. */
export function newsRow(article: HeadlineArticle, style: 1 | 2): NewsRow {
  const count = Number(style === 1 ? article.views : article.view)
  return {
    id: article.id,
    title: String(article.title ?? ''),
    author: String(article.author ?? ''),
    cover: headlineCover(article.cover ?? undefined),
    createdAt: typeof article.createdAt === 'string' ? article.createdAt : '',
    count: Number.isFinite(count) && count > 0 ? count : 0,
  }
}
