/*
 * Opens share three of the four into which the routes are divided.
 */
import { openEveryRoute } from '../support/routes'

openEveryRoute(3, 4)
