import { defineStore } from 'pinia'
import { postBindAccountDevice } from '@/services/api/account'
import { getIdfa, getInstallChannel, getOaid, systemFacts } from '@/platform/device'
import { getPushClientId } from '@/platform/push'

export type AppClient = 'app' | 'mp-weixin' | 'h5' | 'web' | ''

export interface MenuButtonRect {
  width: number
  height: number
  top: number
  right: number
  bottom: number
  left: number
}

// The client platform and the device facts that are bound to the account for push.
export const appStore = defineStore('app', {
  state: () => ({
    client: '' as AppClient | string,
    system: '',
    model: '',
    brand: '',
    channel: '',
    oaId: '',
    idfa: '',
    imei: '',
    cid: '',
    hideAmount: false,
    scene: '',
    wechartBarRect: { width: 0, height: 0, top: 0, right: 0, bottom: 0, left: 0 } as MenuButtonRect,
  }),
  getters: {
    isApp: (state) => state.client === 'app',
    isMpWeixin: (state) => state.client === 'mp-weixin',
  },
  actions: {
    initApplicationSystemInfo() {
      const info = systemFacts()
      this.client = info.uniPlatform
      this.system = info.osName
      this.model = info.model
      this.brand = info.brand
    },
    /** Channel and advertising id, then the push client id; a failed read ends it there. */
    async initAppSystemInfo() {
      const osName = uni.getSystemInfoSync().osName ?? ''
      if (osName.toLowerCase() === 'android') {
        this.channel = getInstallChannel() || ''
        this.oaId = await getOaid()
      } else {
        this.channel = 'ios'
        this.idfa = await getIdfa()
      }
      this.cid = await getPushClientId()
    },
    /** Reads the push client id again; a failed read keeps the one already held. */
    async refreshPushClientId() {
      try {
        const cid = await getPushClientId()
        if (cid) this.cid = cid
      } catch {
        // the id of an earlier read stays
      }
      return this.cid
    },
    bindAccountDevice(): boolean {
      if (!this.cid) return false
      postBindAccountDevice({
        clientId: this.cid,
        system: this.system,
        deviceModel: this.model,
        oaId: this.oaId,
        imei: this.imei,
        idfa: this.idfa,
      }).catch(() => undefined)
      return true
    },
    SetHideAmount(flag: boolean) {
      this.hideAmount = flag
    },
    logoutReset() {
      this.cid = ''
      this.hideAmount = false
    },
  },
  persist: true,
})

export { appBaseInfo, openAppMarket } from '@/platform/market'
