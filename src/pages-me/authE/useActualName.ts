import { useFormSubmit } from '@/composables/useFormSubmit'
import { authEnvironment } from '@/platform/auth'
import { getLoginUserInfo, postActualName, type UserRecord } from '@/services/api/account'
import {
  actualNameBody,
  authenticationRefusal,
  authPageRoute,
  authReturnAddress,
  formIncomplete,
  type CompanyForm,
  type PersonForm,
} from './authentication'

/** The start of a person or company authentication; the form page is replaced by the outside page. */
export function useActualName(form: PersonForm | CompanyForm) {
  const submit = useFormSubmit()
  let user: Partial<UserRecord> | undefined

  async function loadUser(): Promise<Partial<UserRecord> | undefined> {
    try {
      user = await getLoginUserInfo()
    } catch {
      user = undefined
    }
    return user
  }

  // The identity sent is the one checked: the form is read once, after the last keystrokes.
  function onClick_start() {
    void submit.run(
      () => form,
      async (values) => {
        if (formIncomplete(values)) return false
        const refusal = authenticationRefusal(values)
        if (refusal) {
          uni.showToast({ title: refusal, icon: 'none' })
          return false
        }
        const accountId = Number(user?.id ?? (await loadUser())?.id)
        const client = (await authEnvironment().catch(() => undefined))?.client || 'h5'
        try {
          const reply = await postActualName(actualNameBody(values, accountId, authReturnAddress(client)))
          uni.redirectTo({ url: authPageRoute(reply?.url ?? '') })
          return true
        } catch {
          return false // the request has shown the server's message; the inputs stay
        }
      },
      { hold: (done) => done },
    )
  }

  return { submit, loadUser, onClick_start }
}
