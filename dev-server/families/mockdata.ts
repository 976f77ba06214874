/*
 * Answers one GET route with a fixed list of reward rows, the same for each caller and untouched
 * by resets.
 */
import type { Hono } from 'hono'
import type { DevContext } from '../context'
import { ok, reply } from '../envelope'
import type { FirstSingleReward } from '../../src/services/api/mockdata'

const FIRST_SINGLE_REWARDS: FirstSingleReward[] = [
  { city: '杭州市', userName: '王建国', money: 200 },
  { city: '北京市', userName: '李娜', money: 150 },
  { city: '成都市', userName: '', money: 100 },
  { city: '广州市', userName: '陈思远', money: 300 },
  { city: '南京市', userName: '赵磊', money: 120 },
  { city: '武汉市', userName: '周敏', money: 180 },
]

// Routes of /interface/mockdata.
export function register(router: Hono, ctx: DevContext) {
  // The parameter stays so that register has the same signature as in library.ts; void marks it as
  // used.
  void ctx
  // Open to everyone: the become-a-Scrivo page shows it before any login.
  router.get('/project/first_single_reward', (c) => reply(c, ok({ list: FIRST_SINGLE_REWARDS })))
}
