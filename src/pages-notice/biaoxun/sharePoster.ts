/** "生成图片": the poster is made and uploaded once per visit; later requests show the uploaded one at once. */
import { ref } from 'vue'
import { makePoster } from '@/composables/makePoster'
import type { DrawCommand, PosterCanvas } from '@/platform/canvas'

export interface NoticePosterOptions {
  canvas: () => PosterCanvas
  steps: () => DrawCommand[][]
  /** The poster is ready to be shown: the share sheet closes. */
  onReady: () => void
}

export function useNoticePoster(options: NoticePosterOptions) {
  const shareImg = ref('')
  /** The preview at the top and the poster sheet at the bottom, open and closed together. */
  const posterShown = ref(false)
  let making = false

  function show() {
    options.onReady()
    posterShown.value = true
  }

  async function shareCard() {
    if (shareImg.value) return show()
    // A second tap while the first poster is drawn would draw, save and upload it twice.
    if (making) return
    making = true
    try {
      const url = await makePoster(options.canvas(), options.steps())
      if (!url) return
      shareImg.value = url
      show()
    } finally {
      making = false
    }
  }

  return { shareImg, posterShown, shareCard }
}
