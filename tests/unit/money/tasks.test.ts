/*
 * Checks how task records from the server become the two lists of the sign-in page. taskListInit
 * takes an object keyed by task, splits it into new-user and daily tasks and sorts each list by
 * state; taskBlocksOf then reads that result to decide which blocks appear and in what order. The
 * last test looks at the static task table itself.
 */
import { describe, expect, it } from 'vitest'
import type { TaskRecord } from '@/services/api/reward'
import { taskBlocksOf, taskListInit, TASKS } from '@/pages-me/sign/tasks'

/**
 * The two flags make the state: 1,2 is claimable, 2,2 is unreached and 1,1 is claimed.
 */
const task = (taskKey: string, isReach: 1 | 2, isReceive: 1 | 2, extra: Partial<TaskRecord> = {}): TaskRecord => ({
  taskKey,
  isReach,
  isReceive,
  awardPrize: 10,
  ...extra,
})

/**
 * String keys keep their insertion order, so the argument order stands for the server order. A
 * task passed twice would overwrite the first.
 */
const keyed = (...tasks: TaskRecord[]) => Object.fromEntries(tasks.map((t) => [t.taskKey, t]))
const keys = (list: TaskRecord[]) => list.map((t) => t.taskKey)

describe('task lists', () => {
  // The input is mixed on purpose. In the new-user list the claimable registration moves up from
  // sixth place, the two unreached tasks keep their relative order, and the claimed VERIFIED goes
  // last.
  it('orders claimable, then unreached, then claimed, keeping the server order within each', () => {
    const lists = taskListInit(
      keyed(
        task('DAILY_LOGIN', 1, 1),
        task('PERFECT_NICKNAME', 2, 2),
        task('VERIFIED', 1, 1),
        task('IMPROVE_THE_AREA', 2, 2),
        task('SHARE_THREE_BIDDING_NEWS_OR_HEADLINES', 2, 2),
        task('NEW_ACCOUNT_REGISTRATION', 1, 2),
        task('INVITE_TEN_FRIENDS_TO_REGISTER', 1, 2),
      ),
    )
    expect(keys(lists.taskList_new)).toEqual([
      'NEW_ACCOUNT_REGISTRATION',
      'PERFECT_NICKNAME',
      'IMPROVE_THE_AREA',
      'VERIFIED',
    ])
    expect(keys(lists.taskList_everyday)).toEqual([
      'INVITE_TEN_FRIENDS_TO_REGISTER',
      'SHARE_THREE_BIDDING_NEWS_OR_HEADLINES',
      'DAILY_LOGIN',
    ])
    expect(lists.taskNewAllFinish).toBe(false)
    expect(taskBlocksOf(lists)).toEqual(['new', 'everyday'])
  })

  it('drops unknown keys and records whose flags fit no state', () => {
    // The cast lets a flag value through that the type forbids. The first record has valid flags
    // and is dropped for its key alone.
    const lists = taskListInit(keyed(task('FOLLOW_OFFICIAL_ACCOUNT', 1, 2), task('VERIFIED', 3 as 1, 2)))
    expect(lists.taskList_new).toEqual([])
    expect(lists.taskList_everyday).toEqual([])
    expect(taskBlocksOf(lists)).toEqual([])
  })

  it('moves the new-user block below the daily one when all of it is done', () => {
    const allNew = [
      'PERFECT_NICKNAME',
      'IMPROVE_THE_AREA',
      'VERIFIED',
      'READ_VLM_COIN_RULES',
      'NEW_ACCOUNT_REGISTRATION',
    ]
    const lists = taskListInit(keyed(...allNew.map((key) => task(key, 1, 1)), task('DAILY_LOGIN', 2, 2)))
    expect(lists.taskNewAllFinish).toBe(true)
    expect(taskBlocksOf(lists)).toEqual(['everyday', 'new'])
    // A finished new-user block does not bring up an empty daily block; blocks without rows are
    // left out.
    expect(taskBlocksOf(taskListInit(keyed(task('VERIFIED', 1, 1))))).toEqual(['new'])
  })

  it('shows progress on daily rows and no button on the two tasks the user cannot do here', () => {
    // The row's text comes from the table entry used, not from the record's key, so a dummy key is
    // enough here; only times and max matter.
    expect(TASKS.VIEW_THREE_BIDDING_NEWS_OR_HEADLINES.text(task('x', 2, 2, { times: 1, max: 3 }))).toBe(
      '查阅标讯/头条（1/3）',
    )
    expect(TASKS.NEW_ACCOUNT_REGISTRATION.button).toBeUndefined()
    expect(TASKS.DAILY_LOGIN.button).toBeUndefined()
    expect(TASKS.READ_VLM_COIN_RULES.target).toBe('rule')
  })
})
