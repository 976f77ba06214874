// The profile, fields and works form of the Scrivo profile pages.
import { computed, ref } from 'vue'
import { emptyMajorDraft, toggleExpertise, type MajorDraft } from '@/utils/expertise'
import { toFilePreviewItem } from '@/utils/format'
import { useWorksUpload } from './useWorksUpload'

/**
 * The works picker lies over the element of `selector`; it is hidden while the fields sheet is open,
 * which opens only while `editable()` holds.
 */
export function useMajorForm(selector: string, editable: () => boolean = () => true) {
  const formData = ref<MajorDraft>(emptyMajorDraft())
  const works = useWorksUpload(
    computed({ get: () => formData.value.artwork, set: (list) => (formData.value.artwork = list) }),
    selector,
  )
  const sheetOpen = ref(false)
  const workFiles = computed(() => formData.value.artwork.map((work) => toFilePreviewItem(work.url, work.title)))

  function openSheet() {
    if (!editable()) return
    sheetOpen.value = true
    works.hidePicker()
  }
  function closeSheet() {
    sheetOpen.value = false
    works.showPicker()
  }
  function selectField(name: string) {
    formData.value.areasExpertise = toggleExpertise(formData.value.areasExpertise, name)
  }
  // Taps reach the button only while no picker lies over it, i.e. before the permission steps ran.
  function upload() {
    if (!works.appFilePermision.value) works.appCheckPermision()
  }

  return { formData, works, sheetOpen, workFiles, openSheet, closeSheet, selectField, upload }
}
