// Kept for older imports; the route table and its guard live in src/config/routes.ts.
export { goBackOrHome, isTabRoute, openRoute } from '@/config/routes'
