// Routes of the global search; the key travels encoded, so "&", "#", "%" or "=" in it arrive whole.
import { ROUTES, routeTo } from '@/config/routes'

/** The notice search results of a key. */
export const searchResultsRoute = (key: string) => routeTo(ROUTES.home.notice3, { searchKey: key })

/** The search page opened with a hot word as its default key. */
export const searchPageRoute = (key: string) => routeTo(ROUTES.home.search, { searchKey: key })
