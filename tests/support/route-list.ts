// Every route of src/pages.json with its title, for the route tests and the screenshot command.
import pagesJson from '../../src/pages.json'

interface RouteEntry {
  path: string
  style: { navigationBarTitleText: string }
}

export const routes: { path: string; title: string }[] = [
  ...pagesJson.pages.map((page: RouteEntry) => ({ path: page.path, title: page.style.navigationBarTitleText })),
  ...pagesJson.subPackages.flatMap((pkg: { root: string; pages: RouteEntry[] }) =>
    pkg.pages.map((page) => ({ path: `${pkg.root}/${page.path}`, title: page.style.navigationBarTitleText })),
  ),
]

// Pages that leave at once without their query key open with one.
export const OPENING_QUERY: Record<string, string> = {
  'pages-home/notice3/index': `?searchKey=${encodeURIComponent('工程')}`,
  'pages-money/couponsGive/index': '?couponEncryption=unknown',
}
