/*
 * Lays a fixed, transparent box with a file input on the page and reports through two listener
 * lists. A pick is filtered by size, cut to the room left, and announced; then each file is posted
 * on its own and its end reported. The running count carries over from pick to pick until `clear`
 * resets it.
 */
import type { PickedFileInfo, UploadControl, UploadControlOptions, UploadControlRect, UploadEnd } from './types'

/**
 * The development stand-in on the web build: the same invisible file input over the button, in the
 * page itself, posting each picked file like the app's control does. Used while the development
 * server poses the client as the app.
 */
export function createDomUploadControl(options: UploadControlOptions, rect: UploadControlRect): UploadControl {
  const changeListeners: ((count: number, files: PickedFileInfo[]) => void)[] = []
  const endListeners: ((end: UploadEnd) => void)[] = []
  const box = document.createElement('div')
  box.dataset.testid = 'upload-control'
  box.style.cssText = 'position:fixed;z-index:999;opacity:0;overflow:hidden;display:none'
  const input = document.createElement('input')
  input.type = 'file'
  input.multiple = options.multiple
  input.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;cursor:pointer'
  box.appendChild(input)
  document.body.appendChild(box)
  const place = (next: UploadControlRect) => {
    Object.assign(box.style, {
      top: `${next.top}px`,
      left: `${next.left}px`,
      width: `${next.width}px`,
      height: `${next.height}px`,
    })
  }
  place(rect)

  let listed = 0
  const end = (result: UploadEnd) => endListeners.forEach((listener) => listener(result))
  input.onchange = () => {
    // The limit counts units of 1048576 bytes: a size of 500 lets through files up to and
    // including 524288000 bytes.
    const picked = Array.from(input.files ?? []).filter((file) => file.size <= options.size * 1048576)
    // With a count of 50 and 48 already listed, a pick of five keeps the first two. Math.max
    // avoids a negative end, which slice would count from the back.
    const files = picked.slice(0, Math.max(0, options.count - listed))
    listed += files.length
    // Emptied so that picking the same file again fires a change; the files were copied into an
    // array before this.
    input.value = ''
    const infos = files.map((file) => ({ name: file.name, size: file.size }))
    // Runs before the first post, so listeners know how many ends to expect; it also runs with 0
    // when no file passed.
    changeListeners.forEach((listener) => listener(files.length, infos))
    for (const file of files) {
      const body = new FormData()
      body.append(options.name, file)
      fetch(options.url, { method: 'POST', headers: options.header, body })
        .then(async (response) => end({ type: response.ok ? 'success' : 'fail', responseText: await response.text() }))
        .catch(() => end({ type: 'fail', responseText: '' }))
    }
  }

  return {
    show: () => (box.style.display = 'block'),
    hide: () => (box.style.display = 'none'),
    clear: () => (listed = 0),
    place,
    destroy: () => box.remove(),
    onChange: (listener) => changeListeners.push(listener),
    onEnd: (listener) => endListeners.push(listener),
  }
}
