/*
 * Opens share two of the four into which the routes are divided.
 */
import { openEveryRoute } from '../support/routes'

openEveryRoute(2, 4)
