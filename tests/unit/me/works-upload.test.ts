/*
 * Runs the works upload composable outside a component, against a fake upload control and mocked
 * permission and environment modules. The open helper sets client, system and token, starts the
 * permission check and waits until the picker, if there is one, has been created. Tests then drive
 * the fake control with pick and end and read the results from the artwork ref, the stores and the
 * uni spies. Stores, controls and spies are renewed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import type { UploadedFile } from '@/services'

/**
 * vi.mock calls are moved above the imports, so the functions their factories use must be created
 * by vi.hoisted; an ordinary const would not be initialised yet.
 */
const permissions = vi.hoisted(() => ({ requestPermissions: vi.fn() }))
const environment = vi.hoisted(() => vi.fn())
vi.mock('@/platform/permission', () => ({ appPermissionsStore: permissions }))
vi.mock('@/platform/auth', () => ({ authEnvironment: environment }))

/**
 * Awaited imports run in source order, after the mocks are registered, so the composable loads
 * with the mocked permission and environment modules.
 */
const { useWorksUpload } = await import('@/pages-me/composables/useWorksUpload')
const { fakeUploadControls, createFakeUploadControl } = await import('@/platform/upload-control/fake')
const { setUploadControlFactory } = await import('@/platform/upload-control')
const { appStore } = await import('@/stores/modules/app')
const { launchStore } = await import('@/stores/modules/launch')
const { userStore } = await import('@/stores/modules/user')

const work = (url: string, title = url): UploadedFile => ({ id: url, url, title, size: 1, ext: '' })
/**
 * One turn of the timer queue; promise callbacks already pending run before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const replyText = (code: number, data: unknown, message = '') => JSON.stringify({ code, message, data })

beforeEach(() => {
  // the composable runs outside a component here, so Vue warns about its unmount hook
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setActivePinia(createPinia())
  // Emptied in place, because the array belongs to the fake module, which keeps adding to it; an
  // imported binding cannot be reassigned.
  fakeUploadControls.length = 0
  setUploadControlFactory(createFakeUploadControl)
  permissions.requestPermissions.mockReset()
  environment.mockReset()
  const box = { top: 10, left: 20, width: 300, height: 44 }
  // Imitates the chained selector query: boundingClientRect only stores the callback and exec
  // delivers the box. Code that forgets exec would never get a position.
  const query = {
    in: () => query,
    select: () => query,
    boundingClientRect: (callback: (rect: typeof box) => void) => ((query.done = () => callback(box)), query),
    exec: () => query.done(),
    done: () => undefined as unknown,
  }
  Object.assign(uni, {
    createSelectorQuery: () => query,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(),
    showToast: vi.fn(),
  })
})

/**
 * Environment, system and token have to be set before the check starts. A permission without an
 * entry in answers is granted, and asked records the names in the order requested.
 */
async function open(client: string, system: string, answers: Record<string, string> = {}) {
  environment.mockResolvedValue({ client, wechatInstalled: false })
  appStore().system = system
  userStore().userToken = 'token-5'
  const asked: string[] = []
  permissions.requestPermissions.mockImplementation((name: string) => {
    asked.push(name)
    return Promise.resolve(answers[name] ?? 'granted')
  })
  const artwork = ref<UploadedFile[]>([])
  const works = useWorksUpload(artwork, '.works')
  await works.appCheckPermision()
  // Five turns let the chained steps after the check finish. The control is undefined for clients
  // that create none, such as h5.
  for (let i = 0; i < 5; i++) await settle()
  return { works, artwork, asked, control: fakeUploadControls[0] }
}

describe('works upload', () => {
  // The page flag says that the check has run in the app, so it is 1 even when all is refused, and
  // a picker is created exactly then. The stored flag follows the answers and drops to 0 on
  // refusal.
  it.each([
    [
      'Android, all granted',
      'app',
      'android',
      {},
      ['WRITE_EXTERNAL_STORAGE', 'CAMERA', 'WRITE_EXTERNAL_STORAGE'],
      1,
      1,
    ],
    [
      'Android, all refused',
      'app',
      'android',
      { WRITE_EXTERNAL_STORAGE: 'denied', CAMERA: 'denied' },
      ['WRITE_EXTERNAL_STORAGE', 'CAMERA', 'WRITE_EXTERNAL_STORAGE'],
      1,
      0,
    ],
    ['iOS', 'app', 'iOS', {}, [], 1, 1],
    ['web', 'h5', 'android', {}, [], 0, 0],
    ['mini-program', 'mp-weixin', 'android', {}, [], 0, 0],
  ])(
    '%s: permissions asked, page flag and stored file permission',
    async (_name, client, system, answers, asked, flag, stored) => {
      const opened = await open(client, system, answers)
      expect(opened.asked).toEqual(asked)
      expect(opened.works.appFilePermision.value).toBe(flag)
      expect(launchStore().appFilePermision).toBe(stored)
      expect(fakeUploadControls).toHaveLength(flag)
    },
  )

  it('lays the picker over the button with the stored token, one file a pick, at most 50', async () => {
    const { control } = await open('app', 'android')
    expect(control.rect).toEqual({ top: 10, left: 20, width: 300, height: 44 })
    // The token goes out bare, without a Bearer prefix. The count of 50 limits the total, while
    // multiple: false keeps each pick to one file.
    expect(control.options).toMatchObject({
      url: expect.stringMatching(/\/interface\/upload$/),
      name: 'file',
      header: { Authorization: 'token-5' },
      count: 50,
      size: 500,
      multiple: false,
      instantly: true,
    })
    expect(control.visible).toBe(true)
  })

  it('a batch of two, the first refused: one modal, the second appended, then loading hidden and the list cleared', async () => {
    const { control, artwork } = await open('app', 'android')
    control.pick(2)
    // The transfer type is success although the body carries code 500, so the refusal has to be
    // read from the reply text. One of two files is still open, which is why loading must not be
    // hidden yet.
    control.end({ type: 'success', responseText: replyText(500, null, '文件过大') })
    expect(uni.hideLoading).not.toHaveBeenCalled()
    control.end({ type: 'success', responseText: replyText(200, work('/b.pdf')) })
    expect(artwork.value.map((entry) => entry.url)).toEqual(['/b.pdf'])
    expect(uni.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '文件过大', confirmText: '知道了' }),
    )
    expect(uni.hideLoading).toHaveBeenCalledTimes(1)
    expect(control.calls.at(-1)).toBe('clear')
  })

  it('a close mark removes only the first work with that address', async () => {
    const { works, artwork } = await open('h5', 'android')
    // Two works share address and id, so only the titles tell them apart. Filtering by address
    // would remove both; the expected result keeps 'two'.
    artwork.value = [work('/a.pdf', 'one'), work('/a.pdf', 'two'), work('/c.pdf')]
    works.onDelete_fileList({ url: '/a.pdf' })
    expect(artwork.value.map((entry) => entry.title)).toEqual(['two', '/c.pdf'])
  })
})
