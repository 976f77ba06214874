/*
 * Opens share four of the four into which the routes are divided.
 */
import { openEveryRoute } from '../support/routes'

openEveryRoute(4, 4)
