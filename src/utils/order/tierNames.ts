// The codes and names of the tiers and categories, apart from the rest of the tier tables because the
// home tab's pop-ups show a tier's name and nothing more.

export const VERSION_QUOTATION = 1
export const VERSION_BASIC = 2
export const VERSION_INTERMEDIATE = 3
export const VERSION_ADVANCED = 4
export const VERSION_DELUXE = 5

export const BID_CATE_ENGINEERING = 1
export const BID_CATE_SERVICE = 2
export const BID_CATE_PROCUREMENT = 3

/** The tiers that can be ordered, in showing order. */
export const ORDERABLE_TIERS = [VERSION_BASIC, VERSION_INTERMEDIATE, VERSION_ADVANCED, VERSION_DELUXE] as const

export const projectTypeNames: Readonly<Record<number, string>> = {
  1: '投标报价',
  2: '基础版',
  3: '中级版',
  4: '高级版',
  5: '豪华版',
}

export const bidCateNames: Readonly<Record<number, string>> = {
  1: '工程类',
  2: '服务类',
  3: '采购类',
}

/** The tier names without code 1. */
export const versionOption: Readonly<Record<number, string>> = {
  2: '基础版',
  3: '中级版',
  4: '高级版',
  5: '豪华版',
}

/** Card texts fall back to the first tier and category for codes outside the tables. */
export const projectTypeName = (code: unknown) => projectTypeNames[Number(code)] ?? projectTypeNames[VERSION_BASIC]
export const bidCateName = (code: unknown) => bidCateNames[Number(code)] ?? bidCateNames[BID_CATE_ENGINEERING]
