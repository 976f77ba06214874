/*
 * Checks how a headline article from the server becomes a list row, and which row style belongs to
 * which news category. The style number matters beyond looks, since it selects the field the count
 * is read from.
 */
import { describe, expect, it } from 'vitest'
import { NEWS_CATEGORIES, newsRow } from '@/utils/news'
import type { HeadlineArticle } from '@/services/api/content'

/**
 * The overrides are spread last, so a case can replace a default, even with null.
 */
const article = (fields: Partial<HeadlineArticle>): HeadlineArticle => ({
  id: 7,
  title: '标题',
  author: '作者',
  createdAt: '2026-12-01 08:00:00',
  ...fields,
})

describe('headline rows', () => {
  // Style 1 counts from views and style 2 from view; the other name is ignored and gives 0. A
  // cover may be a text or a list, whose first entry is used, and a count sent as '9' comes out as
  // the number 9.
  it.each([
    ['a cover text', { cover: 'https://oss/a.png' }, 1, 'https://oss/a.png', 0],
    ['a cover list', { cover: [{ url: 'b.png' }, { url: 'c.png' }] }, 2, 'b.png', 0],
    ['an empty cover list', { cover: [] }, 1, '', 0],
    ['no cover', { cover: null }, 2, '', 0],
    ['views on a large-cover row', { views: 12 }, 1, '', 12],
    ['only view on a large-cover row', { view: 12 }, 1, '', 0],
    ['view on a small-cover row', { view: 5 }, 2, '', 5],
    ['only views on a small-cover row', { views: 5 }, 2, '', 0],
    ['a zero count', { views: 0 }, 1, '', 0],
    ['a count as text', { view: '9' as unknown as number }, 2, '', 9],
  ] as const)('%s', (_case, fields, style, cover, count) => {
    expect(newsRow(article(fields as Partial<HeadlineArticle>), style)).toEqual({
      id: 7,
      title: '标题',
      author: '作者',
      cover,
      createdAt: '2026-12-01 08:00:00',
      count,
    })
  })

  it('odd server data gives empty fields', () => {
    expect(newsRow({ id: 3 } as HeadlineArticle, 1)).toEqual({
      id: 3,
      title: '',
      author: '',
      cover: '',
      createdAt: '',
      count: 0,
    })
  })

  it('building news has the large cover, the two others the small one', () => {
    // Object.values follows the order of the keys, so this fixes the order of the categories as
    // well.
    expect(Object.values(NEWS_CATEGORIES).map((c) => [c.route, c.title, c.style])).toEqual([
      ['/pages-home/buildingNews/index', '建筑新闻', 1],
      ['/pages-home/policiesRegulations/index', '政策法规', 2],
      ['/pages-home/platformConsultation/index', '平台动态', 2],
    ])
  })
})
