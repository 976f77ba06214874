// The campaign pages' behaviour: loading on every show, the coupon-pack claim, and the invitation share.
import { computed, getCurrentInstance, ref } from 'vue'
import { onLoad, onShareAppMessage, onShow } from '@dcloudio/uni-app'
import { ROUTES, goBackOrHome } from '@/config/routes'
import { LOGIN_AND_BACK } from '@/composables/useLoginGate'
import { makePosterPicture, type PosterOptions } from '@/composables/makePoster'
import { authEnvironment } from '@/platform/auth'
import { posterCanvas, saveToAlbum } from '@/platform/canvas'
import { sharePicture } from '@/platform/share'
import { reportEvent } from '@/platform/stats'
import {
  getDailyGiveCoupon,
  getGiftWithPayment,
  postDailyGiveCouponReceive,
  type DailyGiveCoupon,
  type GiftWithPayment,
} from '@/services/api/campaign'
import { userStore } from '@/stores/modules/user'
import { SHARE_TITLE } from '@/mixins/shareMixin'
import {
  CAMPAIGNS,
  CAMPAIGN_EVENTS,
  campaignPeriod,
  packButton,
  periodLine,
  ruleLink,
  type CampaignKind,
  type CampaignReply,
} from '@/utils/campaign'
import { INVITE_POSTER_CANVAS, INVITE_POSTER_SIZE, inviteSharePath, sharePoster } from '@/utils/invitePoster'
import { webViewRoute } from '@/utils/webview'

/** The login question of a guest's claim or share; "去登录" opens the login page, which comes back. */
export function askToLogin() {
  uni.showModal({
    title: '提示',
    content: '请先进行登录',
    confirmText: '去登录',
    showCancel: true,
    success: ({ confirm }) => {
      if (confirm) uni.navigateTo({ url: LOGIN_AND_BACK, fail: () => undefined })
    },
  })
}

export type PanelTarget = 'chat' | 'timeline' | 'album'

export function useCampaignPage(kind: CampaignKind) {
  const layout = CAMPAIGNS[kind]
  const user = userStore()
  /** The component that holds the poster canvas (the layout binds itself). */
  let canvasOwner: unknown = getCurrentInstance()?.proxy
  const bindCanvasOwner = (owner: unknown) => (canvasOwner = owner)

  const activityId = ref('')
  const resData = ref<CampaignReply>({})
  /** The user record of this show; a share waits for it so no poster carries an empty code. */
  let userRecord: Promise<unknown> = Promise.resolve()
  const sheetShown = ref(false)
  const panelShown = ref(false)
  const bgFilePath = ref('')
  const shareImg = ref('')

  const promoCode = computed(() => String(user.userInfo.promoCode ?? ''))
  const period = computed(() => periodLine(campaignPeriod(kind, resData.value)))
  const coupons = computed(() => resData.value.activity?.activityReward ?? [])
  const button = computed(() => packButton(resData.value.isReceive))
  const received = computed(() => Number(resData.value.isReceive) === 1)

  async function loadCampaign() {
    const id = activityId.value
    // Every campaign request names its campaign; a link without one has nothing to show.
    if (!id) return
    try {
      const reply: DailyGiveCoupon | GiftWithPayment =
        layout.request === 'pack' ? await getDailyGiveCoupon(id) : await getGiftWithPayment(id)
      resData.value = (reply ?? {}) as CampaignReply
    } catch {
      // the request layer has reported it; the page keeps what it showed
    }
  }

  function load() {
    if (user.isLogin) userRecord = user.getUserInfo().catch(() => undefined)
    return loadCampaign()
  }

  onLoad((query) => {
    activityId.value = String((query as Record<string, unknown> | undefined)?.activityId ?? '')
  })
  onShow(() => {
    panelShown.value = false
    void load()
  })

  function onClick_rule() {
    uni.navigateTo({ url: webViewRoute(ruleLink(kind, activityId.value)) })
  }

  const onClick_back = goBackOrHome

  function onClick_coupons() {
    uni.navigateTo({ url: ROUTES.money.coupons })
  }

  async function onClick_receive() {
    reportEvent(CAMPAIGN_EVENTS.join)
    if (!user.isLogin) return askToLogin()
    try {
      await postDailyGiveCouponReceive(activityId.value)
    } catch {
      return
    }
    await loadCampaign()
    uni.showToast({ title: '领取成功', icon: 'none' })
  }

  function onClick_publish() {
    reportEvent(CAMPAIGN_EVENTS.publish)
    uni.navigateTo({ url: ROUTES.bid.programme })
  }

  /** The user's invite code once the record of this show is in; empty when it could not be had. */
  async function readyPromoCode(): Promise<string> {
    await userRecord
    if (!promoCode.value) await user.getUserInfo().catch(() => undefined)
    return promoCode.value
  }

  /** The invitation poster of this campaign, under a loading indicator that blocks touches. */
  function drawPoster(code: string, options: Partial<PosterOptions>) {
    const canvas = posterCanvas(INVITE_POSTER_CANVAS, canvasOwner, INVITE_POSTER_SIZE)
    return makePosterPicture(canvas, sharePoster(layout.share.imageUrl, code), {
      loading: { title: '', mask: true },
      ...options,
    })
  }

  async function onClick_share() {
    reportEvent(CAMPAIGN_EVENTS.share)
    if (!user.isLogin) return askToLogin()
    const { client } = await authEnvironment().catch(() => ({ client: '' }))
    if (client === 'mp-weixin') {
      sheetShown.value = true
      return
    }
    if (client !== 'app') {
      uni.showToast({ title: '网页端暂不支持分享', icon: 'none' })
      return
    }
    const code = await readyPromoCode()
    if (!code) return
    const poster = await drawPoster(code, { loadingUntil: 'upload' })
    if (!poster) return
    bgFilePath.value = poster.path
    shareImg.value = poster.url
    panelShown.value = true
  }

  /** "保存图片" of the mini-program sheet: draw the poster and save it, nothing uploaded. */
  async function onClick_savePoster() {
    const code = await readyPromoCode()
    if (!code) return
    const poster = await drawPoster(code, { upload: false })
    if (!poster) return
    bgFilePath.value = poster.path
    try {
      await saveToAlbum(poster.path)
    } catch {
      return
    }
    uni.showToast({ title: '已保存到相册', icon: 'none' })
    sheetShown.value = false
  }

  function onSelect_sheet(key: string) {
    if (key === 'wechat') {
      uni.showToast({ title: '请点击右上角进行分享', icon: 'none' })
      sheetShown.value = false
    } else if (key === 'save') void onClick_savePoster()
  }

  async function onSelect_panel(key: string) {
    if (key === 'album') {
      try {
        await saveToAlbum(bgFilePath.value)
      } catch {
        return
      }
      uni.showToast({ title: '已保存到相册', icon: 'none' })
      panelShown.value = false
      return
    }
    const scene = key === 'timeline' ? 'timeline' : 'chat'
    sharePicture({ scene, title: SHARE_TITLE, imageUrl: shareImg.value }).catch(() => undefined)
  }

  const closeSheet = () => (sheetShown.value = false)
  const closePanel = () => (panelShown.value = false)

  onShareAppMessage(() => ({
    title: layout.share.title,
    imageUrl: layout.share.imageUrl,
    path: inviteSharePath(promoCode.value),
  }))

  return {
    layout,
    bindCanvasOwner,
    resData,
    coupons,
    button,
    received,
    period,
    sheetShown,
    panelShown,
    onClick_rule,
    onClick_back,
    onClick_coupons,
    onClick_receive,
    onClick_publish,
    onClick_share,
    onSelect_sheet,
    onSelect_panel,
    closeSheet,
    closePanel,
  }
}

export type CampaignPage = ReturnType<typeof useCampaignPage>
