// The home tab's pop-ups and hand-overs from outside, wired to the stores, the platform and the requests.
import { nextTick, ref } from 'vue'
import { authEnvironment } from '@/platform/auth'
import { clearClipboard, readClipboard } from '@/platform/clipboard'
import { notificationsEnabled, openNotificationSettings } from '@/platform/notification'
import { scanQrCode } from '@/platform/scan'
import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import { getClaimDetail } from '@/services/api/coupons'
import { getLotteryAssist } from '@/services/api/marketing'
import { postCustomConfirm } from '@/services/api/project'
import { appStore } from '@/stores/modules/app'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { toLink } from '@/features/banner/banner'
import { createIntake } from './intake'
import { createHomePopups } from './popups'

/** "app", "mp-weixin", "h5" or "web": which hand-overs, pop-ups and login ways apply. */
export function useHomeClient() {
  const app = appStore()
  const client = ref('')
  // A failed lookup falls back to the stored client name, then to uniPlatform, then to ''. Until
  // this settles `client` is '', which `shareSomethingInit` treats as not the app, so the
  // clipboard would go unread: wait for `clientReady` first.
  const clientReady = authEnvironment()
    .then((environment) => environment.client)
    .catch(() => app.client || uni.getSystemInfoSync().uniPlatform || '')
    .then((name) => (client.value = name))
  return { client, clientReady }
}

export function useHomeHandOvers(client: () => string) {
  const user = userStore()
  const launch = launchStore()

  // Pop-ups and intake need each other: the pop-ups start the intake after the ads, and the intake
  // raises its marks in the pop-ups' state.
  const popups = createHomePopups({
    shown: () => ({ homeAdEveryday: launch.homeAdEveryday, homeAdOnce: launch.homeAdOnce }),
    record: (list, id) => (list === 'homeAdEveryday' ? launch.pushHomeAdEveryday(id) : launch.pushHomeAdOnce(id)),
    isApp: () => client() === 'app',
    // Milliseconds, compared with `now` below: after a prompt at 1,000,000,000 the next is not due
    // before 1,604,800,000, seven days later.
    lastPushPrompt: () => launch.pushCheckPermisionTimer,
    setLastPushPrompt: (time) => launch.SetPushCheckPermisionTimer(time),
    // On a first install the push check only clears this flag and ends, so the prompt can appear
    // from a later check on.
    isFirstInstall: () => launch.isAppFirstInstall === 'firstInstall',
    setNotFirstInstall: () => launch.setIsAppFirstInstall('notFirstInstall'),
    notificationsEnabled,
    openNotificationSettings,
    afterRender: nextTick,
    openLink: toLink,
    // The arrow puts off reading `intake`, a const declared further down; naming its method
    // directly here would throw while the pop-ups are being created.
    intake: () => intake.shareSomethingInit(),
    now: Date.now,
  })

  // `marks` is the pop-ups' own reactive object, not a copy, so a gift opened by the intake is
  // also what the next `handOver` finds open and closes.
  const intake = createIntake({
    marks: popups.state,
    stores: {
      isLogin: () => user.isLogin,
      // Without user info this is undefined, and `isOwnShare` then counts no hand-over as the
      // user's own.
      promoCode: () => user.userInfo?.promoCode,
      couponEncryption: () => launch.couponEncryption,
      shareUser: () => launch.shareUser,
      orderBindId: () => launch.orderBindId,
      orderBindNoLoginFlag: () => launch.orderBindNoLoginFlag,
      setCouponEncryption: (code) => launch.setCouponEncryption(code),
      SetTurntableEncryption: (code) => launch.SetTurntableEncryption(code),
      setShareUser: (code) => launch.setShareUser(code),
      setOrderBindId: (id) => launch.setOrderBindId(id),
      setOrderBindNoLoginFlag: (value) => launch.setOrderBindNoLoginFlag(value),
      SetChannelCode: (code) => launch.SetChannelCode(code),
      SetInviterId: (id) => user.SetInviterId(id),
    },
    platform: {
      client,
      readClipboard,
      clearClipboard,
      hideToast: () => uni.hideToast(),
      toast: (title) => uni.showToast({ title, icon: 'none' }),
      navigateTo: (url) => uni.navigateTo({ url }),
      // `resolve` serves as the callback, so whatever it is called with, the wait ends.
      // `onClick_scan` awaits this twice in a row, and the scanner opens only after both calls
      // have come back.
      askPermission: (name) => new Promise<void>((resolve) => checkPermissionAndroid(name, resolve)),
      scan: scanQrCode,
    },
    requests: {
      claimDetail: (code) => getClaimDetail(code),
      lotteryAssist: (code, inviterId) => getLotteryAssist(code, inviterId),
      confirmOrder: (id) => postCustomConfirm(id),
    },
  })

  return { popups, intake }
}
