/*
 * Runs the file input in a web view of its own and talks to it by text and messages only. Settings
 * are written into the page as JSON, reports come back as app-wide `plusMessage` events tagged
 * with the control's id, and `clear` is sent as a script. The message listener stays registered
 * until `destroy`.
 */
import type { PickedFileInfo, UploadControl, UploadControlOptions, UploadControlRect, UploadEnd } from './types'

// The app build's control: a transparent child web view over the button holding a file input; it
// posts each picked file itself and reports back through the runtime's message channel.
const page = (id: string, options: UploadControlOptions) => `<!doctype html><html><head>
<meta name="viewport" content="width=device-width,initial-scale=1"><style>html,body{margin:0;height:100%;opacity:0}
input{position:absolute;inset:0;width:100%;height:100%}</style></head><body>
<input id="f" type="file" ${options.multiple ? 'multiple' : ''}>
<script>
var o=${JSON.stringify({ url: options.url, name: options.name, header: options.header, count: options.count, size: options.size })};
var n=0;function post(d){d.control=${JSON.stringify(id)};plus.webview.postMessageToUniNJS(d)}
document.getElementById('f').onchange=function(e){var files=[].slice.call(e.target.files).filter(function(f){return f.size<=o.size*1048576});
files=files.slice(0,Math.max(0,o.count-n));n+=files.length;post({kind:'change',count:files.length,files:files.map(function(f){return{name:f.name,size:f.size}})});
files.forEach(function(file){var x=new XMLHttpRequest();x.open('POST',o.url);for(var k in o.header)x.setRequestHeader(k,o.header[k]);
x.onload=function(){post({kind:'end',type:x.status===200?'success':'fail',responseText:x.responseText})};
x.onerror=function(){post({kind:'end',type:'fail',responseText:''})};var d=new FormData();d.append(o.name,file);x.send(d)});e.target.value=''};
window.__clear=function(){n=0};
</script></body></html>`

// The runtime's app-wide event channel (not in the published typings).
interface PlusGlobalEvent {
  addEventListener(name: string, listener: (event: never) => void): void
  removeEventListener(name: string, listener: (event: never) => void): void
}

/**
 * Grows with each control and is never reset, giving upload-control-1, upload-control-2 and so on;
 * with a repeated id two controls would take each other's reports.
 */
let sequence = 0

export function createNativeUploadControl(options: UploadControlOptions, rect: UploadControlRect): UploadControl {
  const id = `upload-control-${++sequence}`
  const changeListeners: ((count: number, files: PickedFileInfo[]) => void)[] = []
  const endListeners: ((end: UploadEnd) => void)[] = []
  // Builds the full style each time, so a move through `place` keeps the same position mode and
  // transparent background as the creation.
  const style = (r: UploadControlRect) => ({
    top: `${r.top}px`,
    left: `${r.left}px`,
    width: `${r.width}px`,
    height: `${r.height}px`,
    position: 'absolute' as const,
    background: 'transparent',
  })
  const view = plus.webview.create('', id, style(rect))
  // The loaded page applies the limits itself: with a count of 50 and 49 files already counted, a
  // pick of three posts one file and reports 1.
  view.loadData(page(id, options))
  // The parent is whichever web view is current at this moment, so the control has to be created
  // while its own page is in front.
  plus.webview.currentWebview().append(view)
  const onMessage = (event: {
    data?: { control?: string; kind?: string; count?: number; files?: PickedFileInfo[] } & Partial<UploadEnd>
  }) => {
    const data = event.data
    // The channel serves the whole app, so messages from other controls arrive here too and are
    // dropped by id.
    if (!data || data.control !== id) return
    if (data.kind === 'change') {
      const files = Array.isArray(data.files) ? data.files : []
      // A count that is missing or not a number becomes 0, just as a missing file list becomes an
      // empty one.
      changeListeners.forEach((listener) => listener(Number(data.count) || 0, files))
    }
    if (data.kind === 'end') {
      const end = { type: String(data.type ?? ''), responseText: String(data.responseText ?? '') }
      endListeners.forEach((listener) => listener(end))
    }
  }
  const globalEvent = (plus as unknown as { globalEvent: PlusGlobalEvent }).globalEvent
  globalEvent.addEventListener('plusMessage', onMessage)
  return {
    show: () => view.show(),
    hide: () => view.hide(),
    // The guard makes this a no-op while the page has not yet defined its function.
    clear: () => view.evalJS('window.__clear&&window.__clear()'),
    place: (next) => view.setStyle(style(next)),
    destroy: () => {
      // Removal needs the very function that was added, which is why it has a name; left
      // registered, it would go on receiving messages after the view is closed.
      globalEvent.removeEventListener('plusMessage', onMessage)
      view.close()
    },
    onChange: (listener) => changeListeners.push(listener),
    onEnd: (listener) => endListeners.push(listener),
  }
}
