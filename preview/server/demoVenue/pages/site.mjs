// The venue's own pages: its home, the staff's and the guests' pages, a page of links of every
// kind the app's navigation policy judges, a full-screen stage and a video of it, the partner
// site's page and the app's download page.

import { otherHostOf } from '../addresses.mjs';
import { escapeHtml, layout } from '../layout.mjs';

/** @import { Page } from '../layout.mjs' */

/** @param {Page} page */
export function homePage(page) {
  // Only the exact value counts: /?launch=app shows the welcome notice, while a plain / gives null
  // here and shows none.
  const fromLauncher = page.query.get('launch') === 'app';
  // The query only switches the notice on or off and its text never reaches the body, which is why
  // nothing is escaped here.
  return layout({
    title: '홈',
    page,
    body: `
${fromLauncher ? '<div class="notice">앱으로 오신 것을 환영해요. 오늘 밤도 달무리홀에서 즐거운 시간 보내세요.</div>' : ''}
<h1>오늘 밤, 달무리홀</h1>
<p class="lead">달빛 아래 재즈 트리오와 시그니처 칵테일이 기다리고 있어요.</p>
<div class="cards">
  <a class="card" href="/app.html"><strong>예약 · 동행 모집</strong><small>좌석 예약과 함께 갈 사람 찾기</small></a>
  <a class="card" href="/waiter.html"><strong>주임 화면</strong><small>테이블 호출과 주문 현황</small></a>
  <a class="card" href="/fullscreen.html"><strong>무대 영상</strong><small>전체 화면으로 보는 오늘의 무대</small></a>
  <a class="card" href="/links.html"><strong>링크 시험장</strong><small>전화, 문자, 메일, 다른 사이트로 가는 링크들</small></a>
</div>
<h2>오늘의 공연</h2>
<div class="row"><span>19:30 · 오프닝 · 한여름 트리오</span><span class="pill calm">입장 가능</span></div>
<div class="row"><span>21:00 · 메인 · 달무리 재즈 밴드</span><span class="pill">잔여 12석</span></div>
<div class="row"><span>23:00 · 심야 · 피아노 솔로</span><span class="pill calm">자유석</span></div>`,
  });
}

/** @param {Page} page */
export function waiterPage(page) {
  // Each row is name, status and whether it is urgent. An urgent row keeps the amber pill, any
  // other gets the class calm. Both texts go into the HTML as they are, so they have to stay
  // literals without markup.
  const tables = [
    ['3번 테이블', '호출 중', true],
    ['5번 테이블', '주문 대기', true],
    ['7번 테이블', '식사 중', false],
    ['바 좌석 2', '계산 요청', true],
    ['테라스 1', '비어 있음', false],
  ];
  // A tap changes only the button in the browser, its text and its class. Nothing is sent to the
  // server, so a reload brings back the rows above. The inline background:none is needed because
  // the shared style fills every button with amber, which would hide the amber text of an urgent
  // pill.
  return layout({
    title: '주임 화면',
    page,
    body: `
<h1>주임 화면</h1>
<p class="lead">지금 홀의 테이블 상황이에요. 처리한 호출은 눌러서 정리하세요.</p>
<div id="tables">
${tables
  .map(
    ([name, status, urgent]) =>
      `<div class="row"><span>${name}</span><button class="pill ${urgent ? '' : 'calm'}" ` +
      `style="background:none" onclick="this.textContent='처리 완료';this.className='pill calm'">${status}</button></div>`,
  )
  .join('\n')}
</div>
<h2>바로 가기</h2>
<div class="cards"><a class="card" href="/app.html"><strong>예약 현황 보기</strong><small>오늘 예약 14건</small></a></div>`,
  });
}

/** @param {Page} page */
export function reservePage(page) {
  // A missing name gives null and an empty one gives '', and the body tests for null. So /app.html
  // shows the plain lead, while /app.html?name= already shows the notice.
  const name = page.query.get('name');
  // Some forms that lead here send a name and no party, such as the quick form of linksPage. The
  // notice then falls back to 2, but an empty party= stays empty, since ?? replaces only null.
  const party = page.query.get('party');
  // The form is sent with GET to this same page, so its answer is the page again with the notice
  // in place of the lead. Name and party come straight from the address and are escaped before
  // they enter the HTML.
  return layout({
    title: '예약 · 동행 모집',
    page,
    body: `
<h1>예약 · 동행 모집</h1>
${
  name !== null
    ? `<div class="notice" id="reserved">${escapeHtml(name)} 님, ${escapeHtml(party ?? '2')}명 예약 요청을 받았어요. 곧 문자로 알려 드릴게요.</div>`
    : '<p class="lead">좌석을 예약하거나, 같이 공연을 볼 사람을 찾아보세요.</p>'
}
<form action="/app.html" method="get">
  <label>이름<input name="name" value="김달빛" required></label>
  <label>인원<select name="party"><option>1</option><option selected>2</option><option>3</option><option>4</option></select></label>
  <label>시간<select name="time"><option>19:30</option><option selected>21:00</option><option>23:00</option></select></label>
  <button type="submit">예약 요청</button>
</form>
<p><a id="call-venue" href="tel:+82-2-555-0123">예약 문의 전화 02-555-0123</a></p>
<h2>동행 모집</h2>
<div class="row"><span>금요일 메인 공연 같이 보실 분</span><span class="pill">2/4명</span></div>
<div class="row"><span>재즈 처음인데 함께 가요</span><span class="pill">1/2명</span></div>
<div class="row"><span>심야 피아노 솔로, 조용히 감상해요</span><span class="pill calm">마감</span></div>`,
  });
}

/** @param {Page} page */
export function linksPage(page) {
  const other = otherHostOf(page.host);
  const hostname = page.host.replace(/:\d+$/, '');
  /** @type {[label: string, href: string, expect: 'allow' | 'external' | 'block', attributes?: string][]} */
  const links = [
    ['같은 사이트의 예약 페이지', '/app.html', 'allow'],
    ['같은 사이트, 전체 주소', `https://${page.host}/waiter.html`, 'allow'],
    ['제휴 매장 (다른 https 사이트)', `https://${other}/partner.html`, 'external'],
    ['다른 https 사이트', 'https://example.org/', 'external'],
    ['같은 호스트의 다른 포트', `https://${hostname}:4443/`, 'external'],
    ['전화 걸기', 'tel:+82-2-555-0123', 'external'],
    ['문자 보내기', 'sms:+82-10-5555-0123', 'external'],
    ['메일 보내기', 'mailto:hello@dalmuri.example?subject=예약 문의', 'external'],
    ['암호화되지 않은 http 주소', `http://${page.host}/app.html`, 'block'],
    [
      '자바스크립트 링크',
      "javascript:void(document.getElementById('js-ran').hidden=false)",
      'block',
    ],
    [
      '안드로이드 intent 링크',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'block',
    ],
    ['앱 장터 링크', 'market://details?id=kr.dalmuri.lumora', 'block'],
    ['data: 주소', 'data:text/html,<h1>data</h1>', 'block'],
    ['새 창으로: 같은 사이트', '/app.html', 'allow', 'target="_blank"'],
    ['새 창으로: 제휴 매장', `https://${other}/partner.html`, 'external', 'target="_blank"'],
  ];
  // The keys are the three values of expect, and the same word also serves as a CSS class:
  // external and block have their own colours in STYLE, allow keeps the gold of .expect. A new
  // value needs an entry here, or its row reads "undefined".
  const label = { allow: '앱 안에서 열림', external: '다른 앱으로', block: '막힘' };
  // Ids follow the position in the list, so the phone link, sixth in it, is link-5; a row inserted
  // before it shifts that id and all later ones. attrs goes raw into the tag, where it has to work
  // as markup, and escaped into the small text, where it is only shown. The href is escaped in
  // both places, as the data: link holds tags of its own; the browser undoes this when it reads
  // the attribute.
  return layout({
    title: '링크 시험장',
    page,
    body: `
<h1>링크 시험장</h1>
<p class="lead">앱이 링크마다 어떻게 판단하는지 눌러서 확인해 보세요.</p>
<div class="notice" id="js-ran" hidden>자바스크립트 링크가 실행되었어요.</div>
<ul class="links">
${links
  .map(
    ([text, href, expect, attrs = ''], i) =>
      `<li><a id="link-${i}" href="${escapeHtml(href)}" ${attrs}>${escapeHtml(text)}</a>` +
      `<small>${escapeHtml(href)}${attrs ? ` · ${escapeHtml(attrs)}` : ''}</small>` +
      `<span class="expect ${expect}">${label[expect]}</span></li>`,
  )
  .join('\n')}
</ul>
<h2>스크립트가 여는 페이지</h2>
<div class="cards">
  <button id="open-window" class="ghost" onclick="window.open('/waiter.html')">window.open으로 주임 화면 열기</button>
  <button id="open-window-other" class="ghost" onclick="window.open('https://${other}/partner.html', '_blank')">window.open으로 제휴 매장 열기</button>
  <button id="assign-location" class="ghost" onclick="location.href='/app.html'">location으로 예약 페이지 가기</button>
</div>
<h2>폼 보내기</h2>
<form action="/app.html" method="get" id="quick-form">
  <label>이름<input name="name" value="이은하"></label>
  <button type="submit">빠른 예약 요청</button>
</form>
<form action="/app.html" method="get" target="_blank" id="window-form">
  <input type="hidden" name="name" value="박새벽">
  <button type="submit">새 창으로 예약 요청</button>
  <button type="submit" formaction="/waiter.html" class="ghost">새 창으로 주임 화면에 알리기</button>
</form>
<h2>틀과 보안 정책</h2>
<ul class="links">
  <li><a href="/payment.html">결제 틀이 있는 페이지</a><small>다른 사이트의 틀을 이름으로 겨냥하는 폼과 링크</small></li>
  <li><a href="/framed.html">틀 안의 위젯</a><small>맨 위 창을 옮기고 새 창을 여는 틀</small></li>
  <li><a href="/strict.html">엄격한 정책의 페이지</a><small>script-src 'self'</small></li>
  <li><a href="/strict.html?policy=nonce">nonce 정책의 페이지</a><small>script-src 'nonce-…' 'strict-dynamic'</small></li>
</ul>`,
  });
}

/** @param {Page} page */
export function fullscreenPage(page) {
  // The closing button sits inside #stage because full screen shows only that element and its
  // content. Its visibility follows fullscreenchange and not the taps, so it is also hidden again
  // when the user leaves full screen by a key or a gesture.
  return layout({
    title: '무대 영상',
    page,
    body: `
<h1>무대 영상</h1>
<p class="lead">오늘의 메인 무대를 전체 화면으로 감상하세요.</p>
<div id="stage" style="position:relative;aspect-ratio:16/9;border-radius:14px;overflow:hidden;
     background:linear-gradient(135deg,#2b1a05,#5b3a0e 45%,#0c0805);display:grid;place-items:center">
  <div style="text-align:center">
    <div style="font-size:44px;color:#f6c768;text-shadow:0 0 24px #ff9a1f">☾ LIVE</div>
    <div style="color:#ffe2b8">달무리 재즈 밴드 · 메인 무대</div>
    <button id="leave-fullscreen" class="ghost" style="margin-top:14px" hidden
            onclick="document.exitFullscreen()">전체 화면 닫기</button>
  </div>
</div>
<p><button id="enter-fullscreen" onclick="document.getElementById('stage').requestFullscreen()">전체 화면으로 보기</button></p>
<p><a href="/video.html">무대 영상 다시 보기</a></p>`,
    script: `
document.addEventListener('fullscreenchange', () => {
  document.getElementById('leave-fullscreen').hidden = !document.fullscreenElement;
});`,
  });
}

/**
 * A real video with the engine's own controls; its full-screen is the engine's view on the phone.
 * @param {Page} page
 */
export function videoPage(page) {
  // The button asks for full screen within the tap, since browsers refuse it without a user's
  // action, and plays only once that is granted; a refusal leaves the video as it was. It also
  // sets loop, which stays on for later plays from the video's own controls.
  return layout({
    title: '무대 영상 다시 보기',
    page,
    body: `
<h1>무대 영상 다시 보기</h1>
<p class="lead">지난 공연의 한 장면이에요. 영상의 전체 화면 단추로 크게 볼 수 있어요.</p>
<video id="stage-video" controls playsinline preload="auto" src="/media/stage.webm"
       style="display:block;width:100%;aspect-ratio:16/9;border-radius:14px;background:#000"></video>
<p><button id="watch-fullscreen">전체 화면으로 재생</button></p>`,
    script: `
document.getElementById('watch-fullscreen').addEventListener('click', () => {
  const video = document.getElementById('stage-video');
  video.loop = true;
  video.requestFullscreen().then(() => video.play());
});`,
  });
}

/** @param {Page} page */
export function partnerPage(page) {
  // The brand replaces the venue's in both the header and the document title. layout() escapes the
  // title but not the brand, so these strings have to be literals. The page does not look at the
  // host it was asked under.
  return layout({
    title: '제휴 매장',
    page,
    brand: { name: '달빛 베이커리', tagline: '달무리홀 제휴 매장', mark: '✦' },
    body: `
<h1>제휴 매장 · 달빛 베이커리</h1>
<p class="lead">달무리홀 영수증을 보여 주시면 다음 날 아침 빵을 10% 할인해 드려요.</p>
<p>이 페이지는 다른 사이트예요. 앱은 이런 주소를 자기 화면에 열지 않고 다른 앱(브라우저)에 넘겨요.</p>`,
  });
}

/**
 * @param {Page} page
 * @param {import('../state.mjs').VenueState} state
 */
export function downloadPage(page, state) {
  // Both versions are read from the state on each call, so a change made while the venue runs
  // shows on the next load. They can be set to any text from the settings page, hence the
  // escaping.
  return layout({
    title: '앱 내려받기',
    page,
    body: `
<h1>루모라 ${escapeHtml(state.latest)} 내려받기</h1>
<p class="lead">새 버전의 루모라 앱이에요. 최소 지원 버전은 ${escapeHtml(state.minimum)}이에요.</p>
<p>데모 베뉴에는 실제 설치 파일이 없어요. 휴대폰에서는 여기서 설치 파일을 내려받아요.</p>`,
  });
}

/** @param {Page} page */
export function notFoundPage(page) {
  // This gives only the HTML, so the response's status is up to the caller. The button leads to /
  // without launch=app, and so to a home page without the welcome notice.
  return layout({
    title: '페이지 없음',
    page,
    body: `
<h1>찾는 페이지가 없어요</h1>
<p class="lead">주소를 다시 확인해 주세요.</p>
<p><a class="button" href="/">홈으로</a></p>`,
  });
}
