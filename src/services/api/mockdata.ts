import { $request } from '../request'

/** An entry of the first-order reward marquee of the become-a-Scrivo page; `money` in yuan. */
export interface FirstSingleReward {
  city: string
  userName: string
  money: number | string
}

/** Silent: the landing simply goes without its marquee. */
export const getFirstSingleRewards = () =>
  $request<{ list: FirstSingleReward[] }>({ url: '/mockdata/project/first_single_reward', autoError: false })
