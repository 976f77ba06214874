/**
 * Actions only a logged-in user may take.
 *
 *   if (!requireLogin()) return          // a guest is sent to the login page, the tap ends here
 *
 *   const gate = useLoginGate()
 *   gate.run(() => collect(id), { resume: true })   // runs now, or once the guest has logged in and is back
 *
 * - `requireLogin()`: true for a logged-in user; otherwise opens the login page (which comes back here
 *   after the login) and returns false.
 * - `useLoginGate().run(action, { resume })`: runs `action` for a logged-in user; a guest goes to the
 *   login page and, with `resume`, the action runs when this page shows again logged in (dropped if the
 *   guest came back without logging in).
 */
import { getCurrentInstance } from 'vue'
import { onShow } from '@dcloudio/uni-app'
import { userStore } from '@/stores/modules/user'
import { requireLogin } from '@/features/login/gate'

// The tap's gate stands with the login feature, where feature code reaches it too.
export { LOGIN_AND_BACK, requireLogin } from '@/features/login/gate'

export interface GateOptions {
  /** Run the action after the guest has logged in and come back. */
  resume?: boolean
}

export function useLoginGate() {
  let pending: (() => unknown) | null = null

  function run(action: () => unknown, options: GateOptions = {}): boolean {
    if (requireLogin()) {
      action()
      return true
    }
    pending = options.resume ? action : null
    return false
  }

  function resumePending() {
    const action = pending
    pending = null
    if (action && userStore().isLogin) action()
  }

  if (getCurrentInstance()) onShow(resumePending)

  return { run, requireLogin, resumePending }
}
