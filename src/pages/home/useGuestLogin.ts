// The guest strip's "马上登录": the one-tap login where the client has it, wired to the stores and requests.
import { serveUrl } from '@/config'
import { oneTap } from '@/platform/auth'
import { postLogin } from '@/services/api/account'
import { appStore } from '@/stores/modules/app'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { oneTapAgreements } from '@/features/login/agreements'
import { reportRegistration } from '@/features/login/completion'
import { onClick_login as oneTapLogin } from './oneTapLogin'

/**
 * Builds the tap handler for the guest strip. `client` is called at the tap, not here, and any
 * answer but 'app', an empty name included, opens the login page instead of one-tap.
 */
export function useGuestLogin(client: () => string) {
  const user = userStore()
  const app = appStore()
  const launch = launchStore()

  return function onClick_login() {
    void oneTapLogin({
      client,
      oneTap,
      agreements: oneTapAgreements(serveUrl),
      postLogin: (body) => postLogin(body),
      // `delay` arrives as HOME_LOGIN_FOLLOW_UP_DELAY, 4. A rejection here ends the flow as
      // 'guest' and skips the registration report.
      completeLogin: (reply, delay) => user.handleLoginSuccess(reply, delay),
      reportRegistration,
      // Read through getters once the phone number is known, so the login body carries the values
      // of that moment.
      inviterId: () => user.inviterId,
      channelCode: () => launch.channelCode,
      channel: () => app.channel,
      navigateTo: (url) => uni.navigateTo({ url }),
      showModal: (content) => uni.showModal({ title: '', content, showCancel: false }),
      toast: (title) => uni.showToast({ title, icon: 'none' }),
    })
  }
}
