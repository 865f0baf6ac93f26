// Roads to another origin: forms, a redirect, a window, a script in the head, a page that sends
// itself away without a tap, and a session that ends on a sign-in elsewhere. The app must keep
// every one of them from showing another site inside it.

import { foreignOrigin } from '../addresses.mjs';
import { escapeHtml, layout } from '../layout.mjs';

/** @import { Page } from '../layout.mjs' */

/** @param {Page} page */
export function originPage(page) {
  const to = foreignOrigin(page);
  const away = (/** @type {string} */ path) => escapeHtml(`${to}${path}`);
  return layout({
    title: '다른 사이트로 가는 길',
    page,
    body: `
<h1>다른 사이트로 가는 길</h1>
<p class="lead">이 페이지의 폼과 링크는 모두 ${escapeHtml(to)}(으)로 가려고 해요. 앱 안에는 이 사이트만 보여야 해요.</p>
<h2>폼</h2>
<form id="post-away" action="${away('/posted')}" method="post">
  <input type="hidden" name="name" value="김달빛">
  <button type="submit">다른 사이트로 예약 보내기</button>
</form>
<form id="late-away" action="/app.html" method="post">
  <input type="hidden" name="name" value="김달빛">
  <button type="submit">보낼 때 주소가 바뀌는 폼</button>
</form>
<form id="override-away" action="/app.html" method="post">
  <button type="submit" formaction="${away('/override')}">버튼이 주소를 바꾸는 폼</button>
</form>
<form id="scripted-away" action="${away('/scripted')}" method="post"></form>
<form id="requested-away" action="${away('/requested')}" method="post"></form>
<div class="cards">
  <button class="ghost" onclick="document.getElementById('scripted-away').submit()">스크립트로 보내기 (submit)</button>
  <button class="ghost" onclick="document.getElementById('requested-away').requestSubmit()">스크립트로 보내기 (requestSubmit)</button>
</div>
<form id="post-here" action="/app.html" method="post">
  <button type="submit">같은 사이트로 예약 보내기</button>
</form>
<h2>링크와 창</h2>
<ul class="links">
  <li><a id="redirect-away" href="/redirect?to=${encodeURIComponent(`${to}/redirected`)}">다른 사이트로 넘겨지는 링크</a></li>
  <li><a id="link-away" href="${away('/linked')}">다른 사이트 링크</a></li>
  <li><a id="link-here" href="/waiter.html">같은 사이트의 주임 화면</a></li>
</ul>
<div class="cards">
  <button class="ghost" onclick="window.open('${away('/opened')}')">window.open으로 다른 사이트 열기</button>
</div>`,
    script: `
document.getElementById('late-away').addEventListener('submit', function () {
  this.action = ${JSON.stringify(`${to}/late`)};
});`,
  });
}

/**
 * A page whose script in its head sends it to another origin at once, before its body is read.
 * @param {Page} page
 */
export function headAwayPage(page) {
  const to = foreignOrigin(page);
  return layout({
    title: '바로 떠나려는 페이지',
    page,
    head: `location.href = ${JSON.stringify(`${to}/inline?from=head`)};`,
    body: `
<h1>바로 떠나려는 페이지</h1>
<p class="lead">이 페이지는 읽히자마자 ${escapeHtml(to)}(으)로 가려고 해요. 앱 안에는 이 페이지가 그대로 남아야 해요.</p>`,
  });
}

/**
 * A page that, as soon as it has loaded, sends forms to another origin and opens a window there,
 * with no tap of the user, as an ad or a tracker in a venue's page may: a form of its own, sent
 * with another window's submit() (out of the page script's reach), a sandboxed frame's form for
 * the top window, and window.open.
 * @param {Page} page
 */
export function selfSendingPage(page) {
  const to = foreignOrigin(page);
  const framed = `<form target="_top" method="post" action="${escapeHtml(`${to}/framed-posted`)}"></form><script>document.forms[0].submit()</script>`;
  return layout({
    title: '스스로 떠나려는 페이지',
    page,
    body: `
<h1>스스로 떠나려는 페이지</h1>
<p class="lead">이 페이지는 열리자마자 ${escapeHtml(to)}(으)로 폼을 보내고 창을 열려고 해요. 앱은 아무것도 내보내지 않고, 이 페이지도 그대로 남아야 해요.</p>
<form id="self-away" action="${escapeHtml(`${to}/self-posted`)}" method="post">
  <input type="hidden" name="name" value="김달빛">
</form>
<iframe title="광고" sandbox="allow-forms allow-scripts allow-top-navigation" srcdoc="${escapeHtml(framed)}" style="width:100%;height:48px;border:0"></iframe>`,
    script: `
addEventListener('load', function () {
  window.open(${JSON.stringify(`${to}/self-opened`)});
  var other = document.createElement('iframe');
  other.style.display = 'none';
  document.body.appendChild(other);
  other.contentWindow.HTMLFormElement.prototype.submit.call(document.getElementById('self-away'));
});`,
  });
}

/**
 * A page of a signed-in session. Its button ends the session and reloads the page, which the
 * venue then sends to the sign-in on another origin, as a site does when a session expires.
 * @param {Page} page
 */
export function sessionPage(page) {
  return layout({
    title: '내 예약',
    page,
    body: `
<h1>내 예약</h1>
<p class="lead">로그인한 동안만 볼 수 있는 페이지예요. 로그인이 끝나면 이 주소는 다른 사이트의 로그인으로 넘어가요.</p>
<div class="row"><span>금요일 21:00 · 메인 공연</span><span class="pill">2명</span></div>
<p><button id="session-over" onclick="document.cookie = 'demo-session=over; path=/'; location.reload()">로그인이 끝난 뒤 새로 고침</button></p>`,
  });
}
