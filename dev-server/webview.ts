import type { Hono } from 'hono'

/**
 * Stand-ins for the maker's web pages ("/webview/#/pages/<name>/index"): one small page that shows
 * which page was asked for and what it was given, so the web-view page has something real to open.
 */
export const WEBVIEW_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vellumo</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f2f4f7;color:#1d2129}
main{padding:24px}h1{font-size:20px;margin:0 0 12px}dl{background:#fff;border-radius:8px;padding:12px 16px}
dt{color:#86909c;font-size:13px;margin-top:8px}dd{margin:2px 0 0;word-break:break-all}
</style></head>
<body><main><h1 id="page-name"></h1><dl id="page-query"></dl></main>
<script>
function render() {
  var hash = location.hash.replace(/^#/, '');
  var route = hash.split('?')[0];
  var query = new URLSearchParams(hash.split('?')[1] || '');
  var name = (route.match(/^\\/pages\\/([^/]+)\\/index$/) || [])[1] || 'unknown';
  document.getElementById('page-name').textContent = name;
  document.title = name;
  var list = document.getElementById('page-query');
  list.textContent = '';
  var hasToken = false;
  query.forEach(function (value, key) {
    if (key === 'token') { hasToken = true; value = value ? '(已传入)' : '(空)'; }
    var dt = document.createElement('dt'); dt.textContent = key;
    var dd = document.createElement('dd'); dd.textContent = value;
    list.appendChild(dt); list.appendChild(dd);
  });
  document.body.setAttribute('data-has-token', hasToken ? 'yes' : 'no');
}
window.addEventListener('hashchange', render);
render();
</script></body></html>`

export function registerWebviewPages(app: Hono) {
  app.get('/webview', (c) => c.redirect('/webview/'))
  app.get('/webview/', (c) => c.html(WEBVIEW_PAGE))
  app.get('/webview/index.html', (c) => c.html(WEBVIEW_PAGE))
}
