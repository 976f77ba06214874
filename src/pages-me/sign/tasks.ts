// Reward tasks: the nine keys the app knows, their order and their two blocks on the sign-in page.
import type { TaskKey, TaskRecord } from '@/services/api/reward'
import { ROUTES } from '@/config/routes'

export type TaskBlock = 'new' | 'everyday'

export interface TaskDefinition {
  block: TaskBlock
  text: (task: TaskRecord) => string
  picture: string
  /** The button of an unreached task; none for tasks the user cannot do from here. */
  button?: string
  /** The page the button opens; "rule" is the coin rules web page. */
  target?: string | 'rule'
}

const progress = (task: TaskRecord) => `（${task.times ?? 0}/${task.max ?? 0}）`
const fixed = (text: string) => () => text
const picture = (name: string) => `/pages-me/static/images/pic-task-${name}.png`

export const TASKS: Record<TaskKey, TaskDefinition> = {
  PERFECT_NICKNAME: {
    block: 'new',
    text: fixed('完善昵称'),
    picture: picture('nickname'),
    button: '去完成',
    target: ROUTES.me.nickname,
  },
  IMPROVE_THE_AREA: {
    block: 'new',
    text: fixed('完善地区'),
    picture: picture('city'),
    button: '去完成',
    target: ROUTES.me.info,
  },
  VERIFIED: {
    block: 'new',
    text: fixed('账号实名认证'),
    picture: picture('realname'),
    button: '去完成',
    target: ROUTES.me.realName,
  },
  READ_VLM_COIN_RULES: {
    block: 'new',
    text: fixed('阅读使用规则'),
    picture: picture('lookVmCurrencyRule'),
    button: '去阅读',
    target: 'rule',
  },
  NEW_ACCOUNT_REGISTRATION: { block: 'new', text: fixed('注册成功'), picture: picture('register') },
  INVITE_TEN_FRIENDS_TO_REGISTER: {
    block: 'everyday',
    text: (task) => `邀请好友注册${progress(task)}`,
    picture: picture('invite'),
    button: '去拉人',
    target: ROUTES.me.invite,
  },
  SHARE_THREE_BIDDING_NEWS_OR_HEADLINES: {
    block: 'everyday',
    text: (task) => `分享标讯/头条${progress(task)}`,
    picture: picture('articleShare'),
    button: '去分享',
    target: ROUTES.home.notice1,
  },
  VIEW_THREE_BIDDING_NEWS_OR_HEADLINES: {
    block: 'everyday',
    text: (task) => `查阅标讯/头条${progress(task)}`,
    picture: picture('articleLook'),
    button: '去阅读',
    target: ROUTES.home.notice1,
  },
  DAILY_LOGIN: { block: 'everyday', text: fixed('每日登录'), picture: picture('login') },
}

export const taskPics = Object.values(TASKS).map((task) => task.picture)

export type TaskState = 'claim' | 'done' | 'todo'

export function taskStateOf(task: TaskRecord): TaskState | undefined {
  if (task.isReach === 1 && task.isReceive === 2) return 'claim'
  if (task.isReach === 2) return 'todo'
  if (task.isReach === 1 && task.isReceive === 1) return 'done'
  return undefined
}

/** The app's definition of a task key; undefined for a key this version does not know. */
export function taskDefinitionOf(key: string): TaskDefinition | undefined {
  return Object.prototype.hasOwnProperty.call(TASKS, key) ? TASKS[key as TaskKey] : undefined
}

export interface TaskLists {
  taskList_new: TaskRecord[]
  taskList_everyday: TaskRecord[]
  taskNewAllFinish: boolean
}

/** Claimable first, then unreached, then claimed, each in the server's member order; unknown keys dropped. */
export function taskListInit(taskData: Record<string, TaskRecord> | null | undefined): TaskLists {
  const records = Object.values(taskData ?? {}).filter((task) => task && typeof task === 'object')
  const ordered = (['claim', 'todo', 'done'] as const).flatMap((state) =>
    records.filter((task) => taskStateOf(task) === state),
  )
  const taskList_new = ordered.filter((task) => taskDefinitionOf(task.taskKey)?.block === 'new')
  const taskList_everyday = ordered.filter((task) => taskDefinitionOf(task.taskKey)?.block === 'everyday')
  return {
    taskList_new,
    taskList_everyday,
    taskNewAllFinish: taskList_new.every((task) => taskStateOf(task) === 'done'),
  }
}

/** The blocks in page order: the new-user block moves below the daily one once it is all done. */
export function taskBlocksOf(lists: TaskLists): TaskBlock[] {
  const blocks: TaskBlock[] = []
  const hasNew = lists.taskList_new.length > 0
  if (hasNew && !lists.taskNewAllFinish) blocks.push('new')
  if (lists.taskList_everyday.length > 0) blocks.push('everyday')
  if (hasNew && lists.taskNewAllFinish) blocks.push('new')
  return blocks
}

export const TASK_BLOCK_TITLES: Record<TaskBlock, string> = { new: '新人任务', everyday: '每日任务' }
