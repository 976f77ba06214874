/**
 * The state and operations of a partner page: the load (record, then the sent state), the call button's
 * three rules, and sending the consultation request.
 */
import { computed, reactive, ref } from 'vue'
import { useSubmitLock } from '@/composables/useSubmitLock'
import { checkPermissionAndroid } from '@/mixins/permissionMixin'
import {
  BAD_PHONE_TEXT,
  btnDisabledCondition,
  callStep,
  emptyForm,
  submitStep,
  type PartnerMember,
} from '@/pages-home/business/partners'
import { getLoginUserInfo, type UserRecord } from '@/services/api/account'
import { getServiceConsultation, postServiceConsultation } from '@/services/api/operation'
import { dialPhone } from '@/platform/phone'
import type { PermissionTipView } from '@/platform/permission'
import { userStore } from '@/stores/modules/user'

export function usePartnerPage(member: PartnerMember, permissionTip?: PermissionTipView) {
  const user = ref<Partial<UserRecord>>({})
  const formData = reactive(emptyForm(member.serviceType))
  const isSended = ref(false)
  const formShown = ref(false)
  const successShown = ref(false)
  const disabled = computed(() => btnDisabledCondition(formData))
  const lock = useSubmitLock()

  async function initData(): Promise<void> {
    if (!userStore().isLogin) return
    try {
      const record = await getLoginUserInfo()
      user.value = record ?? {}
      formData.contactsName = record?.realName
      formData.contactsPhone = record?.phone ?? ''
    } catch {
      return // reported by the request layer; no prefill, and the sent state is not asked
    }
    try {
      const state = await getServiceConsultation(member.serviceType)
      if (state?.submit === true) isSended.value = true
    } catch {
      // reported by the request layer; the button keeps leading to the form
    }
  }

  async function send(): Promise<void> {
    try {
      await postServiceConsultation({ ...formData })
    } catch {
      return // reported by the request layer; the form keeps its values and "发送" works again
    }
    formShown.value = false
    isSended.value = true
    successShown.value = true
  }

  function onClick_submit(): Promise<void> {
    const step = submitStep(formData)
    if (step === 'nothing') return Promise.resolve()
    if (step === 'bad-phone') {
      uni.showToast({ title: BAD_PHONE_TEXT, icon: 'none' })
      return Promise.resolve()
    }
    return lock.run(send).then(() => undefined)
  }

  function onClick_telphone(): void {
    const step = callStep({ isSended: isSended.value, isLogin: userStore().isLogin, user: user.value })
    if (step === 'dial') {
      checkPermissionAndroid('CALL_PHONE', () => void dialPhone(member.telphone), permissionTip)
    } else if (step === 'send') {
      void onClick_submit()
    } else {
      formShown.value = true
    }
  }

  return {
    user,
    formData,
    isSended,
    formShown,
    successShown,
    disabled,
    sending: lock.busy,
    initData,
    onClick_submit,
    onClick_telphone,
    onClick_closePupupForm: () => (formShown.value = false),
    onClick_close_sendSuccess: () => (successShown.value = false),
  }
}
