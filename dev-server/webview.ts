/*
 * Serves one static HTML page for every web-view address and records what the development drivers
 * report back. The page's own script reads its page name and query from the URL hash, draws itself
 * again on each hashchange, and sends button presses through uni.postMessage or, failing that, to
 * the parent window. The server takes no part in that exchange: shares and saved pictures arrive
 * separately, as POST requests to the /__dev routes. They collect in two in-memory lists that
 * other routes return and empty, so a restart of the server loses them.
 */
import type { Hono } from 'hono'
import { fail, ok, reply } from './envelope'
import { jsonBody } from './guard'
import type { DevAlbumEntry } from '../src/platform/album/types'

/**
 * Stand-ins for the maker's web pages ("/webview/#/pages/<name>/index"). One small page shows which
 * page was asked for, whether a login token came with it, and the rest of its query; its buttons post
 * the messages the real pages post back to the app (share requests; the wheel's navigation, poster and
 * text requests), through the same bridge message the uni web-view SDK uses, so the web-view page's
 * channel can be tried in the web build. The wheel page lists the calls the app made back into it.
 */
export const WEBVIEW_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vellumo</title>
<style>
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f2f4f7;color:#1d2129}
main{padding:20px}h1{font-size:20px;margin:0 0 6px}p{margin:0 0 14px;color:#4e5969;font-size:14px;line-height:1.6}
dl{background:#fff;border-radius:8px;padding:8px 16px 12px;margin:0 0 16px}
dt{color:#86909c;font-size:13px;margin-top:8px}dd{margin:2px 0 0;word-break:break-all}
.token{display:inline-block;padding:2px 8px;border-radius:4px;font-size:13px;margin-bottom:12px}
.token.yes{background:#e8f7ee;color:#00a870}.token.no{background:#f2f3f5;color:#86909c}
.actions{display:flex;flex-wrap:wrap;gap:10px}
button{flex:1 1 40%;border:0;border-radius:20px;padding:10px 0;font-size:14px;background:#165dff;color:#fff}
button.plain{background:#fff;color:#165dff;border:1px solid #165dff}
[hidden]{display:none!important}.wheel{margin-top:10px}.wheel ol{flex-basis:100%;margin:6px 0;font-size:14px}
</style></head>
<body><main>
<h1 id="page-title"></h1><p id="page-text"></p>
<span id="page-token" class="token" data-testid="maker-token"></span>
<dl id="page-query"></dl>
<div class="actions">
<button type="button" id="share-chat" data-testid="maker-share-chat">分享给微信好友</button>
<button type="button" id="share-timeline" data-testid="maker-share-timeline">分享到朋友圈</button>
<button type="button" id="open-home" class="plain" data-testid="maker-open-message">打开消息页</button>
</div>
<div id="wheel" class="actions wheel" hidden>
<button type="button" data-wheel="back" data-testid="maker-wheel-back">返回首页</button>
<button type="button" data-wheel="login" data-testid="maker-wheel-login">去登录</button>
<button type="button" data-wheel="href" data-testid="maker-wheel-href">我的优惠券</button>
<button type="button" data-wheel="hrefUnknown" class="plain" data-testid="maker-wheel-href-unknown">未知页面</button>
<button type="button" data-wheel="posterChat" data-testid="maker-wheel-poster-chat">海报分享好友</button>
<button type="button" data-wheel="posterTimeline" data-testid="maker-wheel-poster-timeline">海报分享朋友圈</button>
<button type="button" data-wheel="posterSave" data-testid="maker-wheel-poster-save">保存海报</button>
<button type="button" data-wheel="password" class="plain" data-testid="maker-wheel-password">分享口令</button>
<ol id="wheel-calls" data-testid="maker-wheel-calls"></ol>
</div>
</main>
<script>
var PAGES = {
  article: ['文章详情', '平台资讯文章。'],
  toutiao: ['推荐头条', '今日推荐的行业头条，分享给好友可完成每日任务。'],
  protocolUser: ['用户协议', 'Vellumo 用户服务协议全文。'],
  protocolPrivacy: ['隐私政策', 'Vellumo 隐私政策全文。'],
  signRule: ['签到规则', '每日签到可获得金币，连续签到奖励更多。'],
  mySonRule: ['邀请规则', '邀请好友注册并下单，可获得相应奖励。'],
  bidWinningAmount: ['中标金额', '平台累计中标金额统计。'],
  transactionOrders: ['成交单数', '平台累计成交订单统计。'],
  scrivoRanking: ['平台Scrivo', '平台Scrivo排行榜。'],
  turntable: ['幸运转盘', '转盘抽奖活动页：抽奖、助力记录，分享海报或口令邀请好友助力。'],
  activeityRule: ['活动规则', '5月感恩季活动规则：活动期间领取礼券包，付费成单即送好礼。'],
  moonActiveityRule: ['中秋活动规则', '中秋送礼活动规则：活动期间付费成单，按服务版本赠送礼盒。'],
  download: ['文件下载', '在电脑浏览器中下载订单文件。'],
  selectedCasesDetails: ['精选案例', '平台精选的标书制作案例详情。']
};
function route() {
  var hash = location.hash.replace(/^#/, '');
  var at = hash.indexOf('?');
  return { path: at < 0 ? hash : hash.slice(0, at), query: new URLSearchParams(at < 0 ? '' : hash.slice(at + 1)) };
}
function pageName() {
  return (route().path.match(/^\\/pages\\/([^/]+)\\/index$/) || [])[1] || 'unknown';
}
function render() {
  var r = route();
  var name = pageName();
  var info = PAGES[name] || [name, ''];
  document.getElementById('page-title').textContent = info[0];
  document.getElementById('page-text').textContent = info[1];
  document.title = info[0];
  var list = document.getElementById('page-query');
  list.textContent = '';
  var token = r.query.get('token') || '';
  r.query.forEach(function (value, key) {
    if (key === 'token') return;
    var dt = document.createElement('dt'); dt.textContent = key;
    var dd = document.createElement('dd'); dd.textContent = value;
    list.appendChild(dt); list.appendChild(dd);
  });
  var mark = document.getElementById('page-token');
  mark.className = 'token ' + (token ? 'yes' : 'no');
  mark.textContent = token ? '已登录（收到登录凭证）' : '未收到登录凭证';
  document.body.setAttribute('data-page', name);
  document.body.setAttribute('data-has-token', token ? 'yes' : 'no');
  document.body.setAttribute('data-token', token);
  document.getElementById('wheel').hidden = name !== 'turntable';
}
// The wheel's requests to the app, and the three calls the app makes back into the page.
function wheelMessage(kind) {
  var code = route().query.get('turntableEncryption') || '';
  var shareUrl = location.origin + '/share-turntable?turntableEncryption=' + encodeURIComponent(code);
  var poster = function (wechatType) {
    return { share: true, shareType: 'poster', wechatType: wechatType, shareUrl: shareUrl };
  };
  return {
    back: { back: true, share: true, shareType: 'poster' },
    login: { login: true },
    href: { href: '/pages-money/coupons/index' },
    hrefUnknown: { href: '/pages-unknown/page/index' },
    posterChat: poster('shareAppMessage'),
    posterTimeline: poster('shareTimeline'),
    posterSave: poster('saveCard'),
    password: { share: true, shareType: 'password', sharePassword: '【Vellumo】帮我助力抽大奖，复制口令打开App：' + code }
  }[kind];
}
function noteCall(name) {
  var item = document.createElement('li');
  item.textContent = name;
  document.getElementById('wheel-calls').appendChild(item);
}
window.shareSuccess = function () { noteCall('shareSuccess()'); };
window.shareCancel = function () { noteCall('shareCancel()'); };
window.shareFail = function () { noteCall('shareFail()'); };
var CALLS = { 'shareSuccess()': window.shareSuccess, 'shareCancel()': window.shareCancel, 'shareFail()': window.shareFail };
// The web build cannot evaluate script in this frame: it posts the call's text, and only the three names run.
window.addEventListener('message', function (event) {
  var data = event.data;
  if (event.source !== window.parent || !data || data.type !== 'APP_EVALUATE') return;
  if (Object.prototype.hasOwnProperty.call(CALLS, data.script)) CALLS[data.script]();
});
Array.prototype.forEach.call(document.querySelectorAll('[data-wheel]'), function (button) {
  button.onclick = function () { invoke('postMessage', wheelMessage(button.getAttribute('data-wheel'))); };
});
// The uni web-view SDK's bridge: the app build injects uni.postMessage; the web build listens on the parent window.
function invoke(name, arg) {
  if (window.uni && typeof window.uni.postMessage === 'function' && name === 'postMessage') {
    window.uni.postMessage({ data: arg });
    return;
  }
  if (window.parent && window.parent !== window) {
    window.parent.postMessage({ type: 'WEB_INVOKE_APPSERVICE', data: { name: name, arg: arg }, pageId: '' }, '*');
  }
}
function share(shareType) {
  invoke('postMessage', { share: true, shareType: shareType, title: document.title });
}
document.getElementById('share-chat').onclick = function () { share('shareAppMessage'); };
document.getElementById('share-timeline').onclick = function () { share('shareTimeline'); };
document.getElementById('open-home').onclick = function () { invoke('switchTab', { url: '/pages/message/index' }); };
window.addEventListener('hashchange', render);
render();
</script></body></html>`

/**
 * One share as it was posted. kind is a closed set, and the POST route below repeats the same five
 * values as a plain array that the compiler does not compare with this union, so a new kind has to
 * be added in both places or its shares are refused with 400.
 */
export interface DevShare {
  kind: 'chatCard' | 'timeline' | 'picture' | 'text' | 'miniProgram'
  title: string
  /**
   * Whatever else a share carries is typed unknown: code that reads such a field has to narrow it
   * first, and a misspelled field name still compiles.
   */
  [field: string]: unknown
}

/**
 * Both lists are local to this call and shared by the handlers through closure. Registering on a
 * second app therefore gives that app its own empty lists, while requests to the same app all see
 * the same ones; a test that counts entries has to empty them first or allow for what earlier
 * tests left.
 */
export function registerWebviewPages(app: Hono) {
  // Shares that the development share driver handed over, newest last (for people and tests to inspect).
  const shares: DevShare[] = []

  // The page name and query sit after the '#', which browsers do not send to the server. A request
  // for /webview#/pages/turntable/index arrives here as plain /webview, and the browser carries
  // the fragment over the redirect, so the script still finds its page.
  app.get('/webview', (c) => c.redirect('/webview/'))
  // The same text answers whichever page is asked for, as the choice is made in the browser. It is
  // a template literal, so a backslash meant for the page's script is written twice in the source,
  // and a dollar sign followed by a brace would be filled in here instead of reaching the browser.
  app.get('/webview/', (c) => c.html(WEBVIEW_PAGE))
  app.get('/webview/index.html', (c) => c.html(WEBVIEW_PAGE))

  app.post('/__dev/share', async (c) => {
    const body = await jsonBody<DevShare>(c, { kind: 'string', title: 'string' })
    // A missing kind becomes an empty string, which is not in the list, so it is refused just like
    // an unknown one: a body with only a title gets 400 and nothing is stored.
    if (!['chatCard', 'timeline', 'picture', 'text', 'miniProgram'].includes(body.kind ?? '')) {
      return reply(c, fail(400, 'kind is required'))
    }
    // Only kind has been compared with its permitted values by now. The cast is a promise to the
    // compiler and checks nothing at run time, so title is not tested in this handler.
    shares.push(body as DevShare)
    return reply(c, ok(true))
  })
  // Returns the whole list without emptying it, so reading twice gives the same shares; only the
  // DELETE route clears them.
  app.get('/__dev/shares', (c) => reply(c, ok(shares)))
  // Pictures the development album driver saved, newest last.
  const album: DevAlbumEntry[] = []
  // Unlike a share, an album entry is not refused for its kind; missing fields get defaults
  // instead.
  app.post('/__dev/album', async (c) => {
    const body = await jsonBody<DevAlbumEntry>(c, { kind: 'string', size: 'number' })
    // Builds a new entry from the two known fields, so anything else in the body is left out of
    // the list. A body with only a kind of 'image' is stored with size 0, and an empty body as an
    // empty kind with size 0, which still counts as one entry.
    album.push({ kind: body.kind ?? '', size: body.size ?? 0 })
    return reply(c, ok(true))
  })
  app.get('/__dev/album', (c) => reply(c, ok(album)))
  app.delete('/__dev/album', (c) => {
    // Setting the length to 0 empties the array in place. The POST and GET handlers hold this same
    // array, so they see it empty at once, and the next saved picture becomes the first entry.
    album.length = 0
    return reply(c, ok(true))
  })
  // Clears the shares only; the album has its own DELETE route, so a full reset between tests
  // takes both calls. Clearing an already empty list also answers ok.
  app.delete('/__dev/shares', (c) => {
    shares.length = 0
    return reply(c, ok(true))
  })
}
