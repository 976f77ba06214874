// State and operations of the publish form (a sheet of the publish page).
import { reactive, ref } from 'vue'
import { chooseAndUpload } from '@/composables/chooseAndUpload'
import { useFormSubmit } from '@/composables/useFormSubmit'
import { reportEvent } from '@/platform/stats'
import { publishProject, type ProjectFile, type PublishRequest } from '@/services/api/project'
import { appStore } from '@/stores/modules/app'
import { launchStore } from '@/stores/modules/launch'
import { userStore } from '@/stores/modules/user'
import { toFilePreviewItem, type FilePreviewItem } from '@/utils/format'
import { openPublishedGroup } from '@/features/im/openers'
import { tierCover, versionConfig } from '@/utils/order/tiers'
import { withoutFirst } from '../files/files'
import { useUploadControl } from '@/composables/useUploadControl'
import { confirmDate, initDate as buildDateModel, onChange_expectDeliverTime, type DateModel } from './dateModel'
import { createPublishSubmit } from './submit'

/**
 * Applied here only when prefill cuts an old title; it counts code points, not UTF-16 units.
 */
export const TITLE_MAX = 60
export const REMARK_MAX = 50
export const UPLOAD_BUTTON = '.publish-form__upload'

/**
 * The page owns the tier, the phone and the login step. The values come through functions so that
 * the form reads them at the moment of use, not at setup.
 */
export interface PublishFormHost {
  /** The page's chosen tier code. */
  version(): number
  /** The page's tier index (the form's tier list has the same positions). */
  versionIndex(): number
  /** Sets the page's tier (coupon preview and date picker follow). */
  selectVersion(index: number): void
  /** Sets the page's `isTologin` and pushes the login page. */
  goLogin(): void
  phone(): string | undefined
}

export function usePublishForm(host: PublishFormHost) {
  const open = ref(false)
  const dateOpen = ref(false)
  const state = reactive({
    currentCategory: 1,
    title: '',
    expectDeliverTime: '',
    remark: '',
    tenderFiles: [] as ProjectFile[],
    fileListPreview: [] as FilePreviewItem[],
  })
  // Holds a model for code 2 until initDate replaces it; the delivery date in `state` stays empty
  // meanwhile.
  const picker = ref<DateModel>(buildDateModel(2))
  const submit = useFormSubmit()
  // While the order is being published nothing of the form changes.
  const locked = () => submit.readonly.value

  // The one way files enter the form, from uploads, the web chooser and prefill. It pushes to both
  // lists so they keep the same order: `tenderFiles` goes into the request, `fileListPreview` is
  // for display.
  function append(record: ProjectFile) {
    state.tenderFiles.push(record)
    state.fileListPreview.push(toFilePreviewItem(String(record.url ?? ''), String(record.title ?? '')))
  }

  const launch = launchStore()
  const upload = useUploadControl('READ_EXTERNAL_STORAGE', append, {
    read: () => launch.appFilePermision,
    write: (value) => launch.SetAppFilePermision(value),
  })

  /** Rebuilds the picker for the chosen tier and presets its earliest date. */
  function initDate() {
    // Reads the host's tier, so the tier has to be set before this runs.
    picker.value = buildDateModel(host.version())
    state.expectDeliverTime = picker.value.temp
  }

  function handleCategoryChange(category: number) {
    if (locked()) return
    state.currentCategory = category
    // An index belongs to one category's tier list, so a new category starts again at 0.
    host.selectVersion(0)
    // Cleared after the host call, so a date preset during that call is wiped too; submitting is
    // then refused until a date is set again.
    state.expectDeliverTime = ''
  }

  const selectVersion = (index: number) => !locked() && host.selectVersion(index)

  // Moves only the picker's model; the form's date changes on confirmation.
  function onChange(indexes: number[]) {
    picker.value = onChange_expectDeliverTime(picker.value, indexes)
  }

  function openDate() {
    if (locked()) return
    dateOpen.value = true
    upload.hide()
  }

  function closeDate() {
    dateOpen.value = false
    // The sheet may have been closed in the meantime, and the upload control must not reappear
    // without it.
    if (open.value) upload.show()
  }

  function onClick_signUp_start_step() {
    const result = confirmDate(picker.value.temp, host.version())
    // A refused date leaves the picker open and the form's date as it was.
    if (!result.ok) {
      uni.showToast({ title: result.message, icon: 'none', duration: 2500 })
      return
    }
    state.expectDeliverTime = result.date
    closeDate()
  }

  async function onSelect_fileBtn() {
    if (locked()) return
    const app = appStore()
    if (app.isApp) {
      // In the app, chosen files arrive through the `append` given to useUploadControl, so this
      // branch only deals with the missing permission.
      if (!launch.appFilePermision) upload.askPermission(() => upload.attach(UPLOAD_BUTTON))
      return
    }
    if (app.client !== 'h5' && app.client !== 'web') return
    // A failed choice becomes an empty list, so nothing is appended.
    const records = await chooseAndUpload({ kind: 'file' }).catch(() => [])
    records.forEach((record: ProjectFile) => append(record))
  }

  function onDelete_fileList(file: FilePreviewItem) {
    if (locked()) return
    state.tenderFiles = withoutFirst(state.tenderFiles, file.url)
    state.fileListPreview = withoutFirst(state.fileListPreview, file.url)
  }

  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  function onScroll() {
    if (scrollTimer) clearTimeout(scrollTimer)
    // Each scroll event restarts the wait: events at 0, 100 and 200 ms lead to one run at 500 ms.
    // The flags are read at that point, so a sheet closed or a picker opened meanwhile keeps the
    // control hidden.
    scrollTimer = setTimeout(() => open.value && !dateOpen.value && upload.show(), 300)
  }

  function show() {
    open.value = true
    upload.attach(UPLOAD_BUTTON)
    upload.show()
  }

  /** A tap outside: everything entered stays. */
  function hide() {
    open.value = false
    upload.hide()
  }

  /** The close icon empties the form. */
  function handleClose() {
    if (locked()) return
    // The category and tier are kept. Assigning into `state` keeps the reactive object that the
    // page is bound to.
    Object.assign(state, { title: '', tenderFiles: [], fileListPreview: [], expectDeliverTime: '', remark: '' })
    hide()
  }

  function body(): PublishRequest {
    // Category 1 with index 2 reads `versionConfig[1][2].version`; if either step finds no entry,
    // the host's own code is used. The cover is taken from the same result, so the two agree.
    const version = versionConfig[state.currentCategory]?.[host.versionIndex()]?.version ?? host.version()
    // The deadline is the end of the chosen day: "2030-05-10" is sent as "2030-05-10 23:59:59". An
    // empty date would give a malformed text, but the submit handler refuses it before sending.
    return {
      accountPhone: host.phone(),
      bidCate: state.currentCategory,
      projectType: version,
      title: state.title,
      expectDeliverTime: `${state.expectDeliverTime} 23:59:59`,
      tenderFiles: state.tenderFiles,
      isUrgent: 2,
      remark: state.remark,
      cover: tierCover(version),
      channelCode: launch.channelCode ?? null,
    }
  }

  // Created once per form, because the double-tap guard lives in this closure; a new handler for
  // each tap would start unguarded.
  const publish = createPublishSubmit({
    isLogin: () => userStore().isLogin,
    goLogin: host.goLogin,
    toast: (title) => uni.showToast({ title, icon: 'none' }),
    report: reportEvent,
    showLoading: () => uni.showLoading({ title: '', mask: true }),
    hideLoading: () => uni.hideLoading(),
    publish: publishProject,
    openPublishedGroup,
  })
  // Form and body are built in one synchronous callback, so the checks and the request see the
  // same values. `hold` receives true only for a published order, false for a refused or failed
  // tap.
  const onClick_submit = () =>
    submit.run(
      () => ({ form: { title: state.title, expectDeliverTime: state.expectDeliverTime }, body: body() }),
      publish,
      { hold: (published) => published },
    )

  /** Re-ordering: the old title and tender files (by their ids); not the old delivery date. */
  async function prefill(title: string | undefined, files: ProjectFile[]) {
    // Spreading splits by code point, so an emoji in 60th place is kept whole where a plain string
    // slice would halve it. An empty title leaves the field alone.
    if (title) state.title = [...title].slice(0, TITLE_MAX).join('')
    // Adds to the files already there, so a second call with the same files would list them twice.
    files.forEach(append)
  }

  return {
    open,
    dateOpen,
    state,
    picker,
    initDate,
    handleCategoryChange,
    selectVersion,
    onChange,
    openDate,
    closeDate,
    onClick_signUp_start_step,
    onSelect_fileBtn,
    onDelete_fileList,
    onScroll,
    show,
    hide,
    handleClose,
    onClick_submit,
    /** The fields' `disabled` while the order is being published. */
    readonly: submit.readonly,
    prefill,
  }
}

export type PublishFormState = ReturnType<typeof usePublishForm>
