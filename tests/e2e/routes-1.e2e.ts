import { expect, it } from 'vitest'
import { openEveryRoute, routes } from '../support/routes'

// The route sweep is spread over four files so that the e2e workers open them side by side.
it('has all 119 routes to open', () => {
  expect(routes).toHaveLength(119)
})

openEveryRoute(1, 4)
