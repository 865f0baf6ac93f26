// The demo venue "달무리홀": a small but real web server for the preview and the end-to-end tests.
// It answers the two JSON endpoints the app probes, serves the site's pages in Korean, and offers
// a page of links of every kind the app's navigation policy judges. Its behaviour can be changed
// while it runs through /__demo/ (health down, added latency, the version record), which is how
// the tests and the benchmark stage a sick server or a new release.
//
// The preview server lets it answer on two origins: the app's own ('main') and a second one on
// the next port ('second'), each with its own health switch, so that a build with two server
// addresses can meet one sick and one healthy server.
//
// Used in-process by the preview server (createDemoVenue().handle), or on its own:
//   node preview/server/demoVenue.mjs [--port 9443]
// which serves it over HTTPS with the preview's cached certificate.

import { Buffer } from 'node:buffer';
import { fileURLToPath } from 'node:url';

/** What the venue starts with, and what /__demo/reset brings back. */
export const DEFAULT_STATE = Object.freeze({
  /**
   * How the main origin answers the health request. 'ok': 200 {ok:true}; 'down': 503 {ok:false};
   * '500': 500 with {ok:true} (the status alone fails it); 'close': the connection is closed
   * without an answer; 'hang': no answer ever.
   */
  health: 'ok',
  /**
   * The same for the second origin, which may also be 'untrusted': it then presents a certificate
   * the phone does not trust, so no request gets through (a client that accepts it anyway is
   * answered as with 'ok').
   */
  secondHealth: 'ok',
  /** Added before every answer of the venue (pages and API alike), not to /__demo/ itself. */
  latencyMs: 0,
  latest: '1.0.0',
  minimum: '0.0.0',
  /** null: the venue's own download page on whatever host the request came to. */
  downloadUrl: null,
});

/**
 * Upper bound of the request log. The 1001st request pushes the first one out, so a venue left
 * running does not grow without end.
 */
const REQUEST_LOG_LIMIT = 1000;

export function createDemoVenue(initial = {}) {
  const state = { ...DEFAULT_STATE, ...initial };
  /** Every request the venue saw, oldest first: the benchmark reads the arrival times. */
  const requests = [];
  const hanging = new Set();
  /** Told after every change of the settings (the preview server swaps certificates on it). */
  const watchers = new Set();
  const changed = () => {
    for (const watcher of [...watchers]) watcher(state);
  };

  function reset() {
    Object.assign(state, DEFAULT_STATE, initial);
    requests.length = 0;
    for (const res of hanging) res.destroy();
    hanging.clear();
    changed();
  }

  /** `via`: the origin the request came to, 'main' (the app's) or 'second'. */
  async function handle(req, res, via = 'main') {
    // The path as the request wrote it: '//x/y' is a path of the venue, as on the phone.
    const target = req.url ?? '/';
    const url = new URL(`https://venue.invalid${target.startsWith('/') ? target : '/'}`);
    if (url.pathname.startsWith('/__demo/')) {
      await control(req, res, url);
      return;
    }
    requests.push({
      at: performance.timeOrigin + performance.now(),
      via,
      method: req.method,
      path: url.pathname + url.search,
      dest: req.headers['sec-fetch-dest'] ?? null,
      userAgent: req.headers['user-agent'] ?? null,
    });
    if (requests.length > REQUEST_LOG_LIMIT) requests.shift();
    if (state.latencyMs > 0) await sleep(state.latencyMs);
    site(req, res, url, via);
  }

  function site(req, res, url, via) {
    const host = req.headers.host ?? '127.0.0.1';
    const page = { host, userAgent: req.headers['user-agent'] ?? '', query: url.searchParams };
    switch (url.pathname) {
      case '/api/health': {
        const health = via === 'second' ? state.secondHealth : state.health;
        if (health === 'hang') {
          // A server that accepted the connection and never answers: the app's 6 s time-out.
          hanging.add(res);
          res.on('close', () => hanging.delete(res));
          return;
        }
        if (health === 'close') {
          req.socket.destroy();
          return;
        }
        if (health === '500') return json(res, 500, { ok: true });
        const ok = health === 'ok' || health === 'untrusted';
        return json(res, ok ? 200 : 503, { ok });
      }
      case '/api/app-version':
        return json(res, 200, {
          data: {
            latest: state.latest,
            minimum: state.minimum,
            downloadUrl: state.downloadUrl ?? `https://${host}/app-download.html`,
          },
        });
      case '/':
        return html(res, 200, homePage(page));
      case '/waiter.html':
        return html(res, 200, waiterPage(page));
      case '/app.html':
        return html(res, 200, reservePage(page));
      case '/links.html':
        return html(res, 200, linksPage(page));
      case '/fullscreen.html':
        return html(res, 200, fullscreenPage(page));
      case '/partner.html':
        return html(res, 200, partnerPage(page));
      case '/origin.html':
        return html(res, 200, originPage(page));
      case '/head-away.html':
        return html(res, 200, headAwayPage(page));
      case '/self-sending.html':
        return html(res, 200, selfSendingPage(page));
      case '/session.html':
        // Once its session is over, the page sends every request for it to the sign-in elsewhere.
        if (/(?:^|;\s*)demo-session=over(?:;|$)/.test(req.headers.cookie ?? '')) {
          res.writeHead(302, { location: `${foreignOrigin(page)}/signin` }).end();
          return;
        }
        return html(res, 200, sessionPage(page));
      case '/redirect':
        res.writeHead(302, { location: redirectTarget(url.searchParams.get('to')) }).end();
        return;
      case '/app-download.html':
        return html(res, 200, downloadPage(page, state));
      case '/favicon.ico':
        res.writeHead(204).end();
        return;
      default:
        return html(res, 404, notFoundPage(page));
    }
  }

  async function control(req, res, url) {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /__demo/state':
        return json(res, 200, state);
      case 'POST /__demo/state': {
        const patch = await readJson(req);
        if (patch === null) return json(res, 400, { error: 'a JSON object is expected' });
        for (const key of Object.keys(DEFAULT_STATE)) {
          if (key in patch) state[key] = patch[key];
        }
        changed();
        return json(res, 200, state);
      }
      case 'POST /__demo/reset':
        reset();
        return json(res, 200, state);
      case 'GET /__demo/requests':
        return json(res, 200, requests);
      case 'DELETE /__demo/requests':
        requests.length = 0;
        return json(res, 200, requests);
      case 'GET /__demo/':
        return html(res, 200, controlPage(state));
      default:
        return json(res, 404, { error: `no such control: ${route}` });
    }
  }

  /** Calls `watcher` after every change of the settings; returns the way to stop. */
  function watch(watcher) {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  return { handle, state, reset, requests, watch };
}

// ---------------------------------------------------------------------------------------------
// Replies

function json(res, status, body) {
  // Serialised first, because the header needs the length of the finished text.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

function html(res, status, text) {
  // The length is counted in UTF-8 bytes, not characters: a Hangul syllable is one character but
  // three bytes, so text.length would cut the Korean pages short. 'no-store' makes a reload ask
  // again and show changed settings.
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * Resolves with the object in the body, or null for whatever else parses or fails to parse. An
 * empty body counts as {}, so a bare POST is valid and changes no setting.
 */
async function readJson(req) {
  let text = '';
  for await (const chunk of req) text += chunk;
  try {
    const value = JSON.parse(text || '{}');
    // typeof says 'object' for null and for arrays too, so both are ruled out by hand: 'null',
    // '[1]' and '5' all end up as null.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Covers both quote characters, so the result fits inside quoted attributes as well as in text.
 * One pass replaces everything, so the & of a fresh &lt; is not escaped again: '<b>' becomes
 * '&lt;b&gt;'.
 */
function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

// ---------------------------------------------------------------------------------------------
// Pages

const STYLE = `
  :root { color-scheme: dark; --gold: #f6c768; --amber: #ff9a1f; --muted: #b9aa94; --ink: #f4ece0;
          --card: #1b140c; --line: #3a2b17; }
  * { box-sizing: border-box; }
  [hidden] { display: none !important; }
  body { margin: 0; min-height: 100vh; background: radial-gradient(circle at 50% -10%, #3a2710 0,
         #120d07 45%, #070503 100%); color: var(--ink);
         font: 16px/1.55 "Noto Sans CJK KR", "Noto Sans KR", system-ui, sans-serif; }
  main { padding: 28px 20px 40px; max-width: 560px; margin: 0 auto; }
  header.top { display: flex; align-items: center; gap: 12px; margin-bottom: 22px; }
  .halo { width: 40px; height: 40px; border-radius: 50%; border: 2px solid var(--gold);
          box-shadow: 0 0 18px #f6c76855; display: grid; place-items: center; color: var(--gold);
          font-size: 20px; }
  header.top b { font-size: 20px; color: var(--gold); letter-spacing: 1px; }
  header.top span { display: block; font-size: 12px; color: var(--muted); }
  h1 { font-size: 26px; margin: 0 0 6px; color: var(--gold); }
  h2 { font-size: 17px; margin: 26px 0 10px; color: var(--gold); }
  p.lead { color: var(--muted); margin: 0 0 18px; }
  a { color: var(--gold); }
  .cards { display: grid; gap: 12px; }
  .card { display: block; padding: 16px 18px; background: var(--card); border: 1px solid var(--line);
          border-radius: 14px; color: var(--ink); text-decoration: none; }
  .card strong { display: block; color: var(--gold); font-size: 17px; }
  .card small { color: var(--muted); }
  .row { display: flex; justify-content: space-between; gap: 10px; padding: 10px 0;
         border-bottom: 1px solid var(--line); }
  .row:last-child { border-bottom: 0; }
  .pill { font-size: 12px; padding: 2px 10px; border-radius: 99px; border: 1px solid var(--amber);
          color: var(--amber); white-space: nowrap; align-self: center; }
  .pill.calm { border-color: var(--line); color: var(--muted); }
  form { display: grid; gap: 10px; background: var(--card); border: 1px solid var(--line);
         border-radius: 14px; padding: 16px; }
  label { font-size: 13px; color: var(--muted); display: grid; gap: 4px; }
  input, select { font: inherit; color: var(--ink); background: #0d0905; border: 1px solid var(--line);
                  border-radius: 10px; padding: 10px 12px; }
  button, .button { font: inherit; font-weight: 700; color: #000; background: var(--amber); border: 0;
                    border-radius: 99px; padding: 11px 18px; cursor: pointer; text-decoration: none;
                    display: inline-block; text-align: center; }
  button.ghost { background: transparent; color: var(--gold); border: 1px solid var(--gold); }
  .notice { background: #2a1d0b; border: 1px solid var(--amber); border-radius: 12px; padding: 12px 14px;
            margin-bottom: 16px; }
  ul.links { list-style: none; padding: 0; margin: 0; }
  ul.links li { padding: 10px 0; border-bottom: 1px solid var(--line); display: grid; gap: 2px; }
  ul.links small { color: var(--muted); font-size: 12px; word-break: break-all; }
  .expect { font-size: 11px; color: #000; background: var(--gold); border-radius: 6px; padding: 0 6px;
            justify-self: start; }
  .expect.external { background: #7fc8ff; }
  .expect.block { background: #ff8a8a; }
  footer { margin-top: 32px; font-size: 11px; color: #7d705f; word-break: break-all; }
  footer b { color: var(--muted); }
`;

const VENUE_BRAND = { name: '달무리홀', tagline: '라이브 재즈 · 칵테일 라운지', mark: '☾' };

/** `head`: a script that runs first of all, at the start of the page's head. */
function layout({ title, page, body, script = '', head = '', brand = VENUE_BRAND }) {
  const fromApp = / LumoraApp\/\S+$/.test(page.userAgent);
  return `<!doctype html>
<html lang="ko">
<head>
${head ? `<script>${head}</script>` : ''}
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${brand.name}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<header class="top">
  <div class="halo">${brand.mark}</div>
  <div><b>${brand.name}</b><span>${brand.tagline}</span></div>
</header>
${body}
<footer>
  <b>${fromApp ? '앱에서 열린 페이지예요' : '앱의 사용자 에이전트가 없는 요청이에요'}</b><br>
  ${escapeHtml(page.userAgent)}
</footer>
</main>
${script ? `<script>${script}</script>` : ''}
</body>
</html>`;
}

function homePage(page) {
  // The greeting needs exactly ?launch=app; a plain visit to the home page goes without it.
  const fromLauncher = page.query.get('launch') === 'app';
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

function waiterPage(page) {
  // Name, status, and whether it is urgent: true keeps the amber pill, false adds 'calm'. A tap
  // rewrites the pill in the browser only, so a reload brings these rows back.
  const tables = [
    ['3번 테이블', '호출 중', true],
    ['5번 테이블', '주문 대기', true],
    ['7번 테이블', '식사 중', false],
    ['바 좌석 2', '계산 요청', true],
    ['테라스 1', '비어 있음', false],
  ];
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

function reservePage(page) {
  // null means the form was not sent, and the page shows its lead text instead of the
  // confirmation. A name sent empty is still '', so it counts as a request.
  const name = page.query.get('name');
  // May be missing even when a name is there: the quick form on the links page sends the name
  // alone, and the confirmation then says 2.
  const party = page.query.get('party');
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

/** The host the links page offers as "another https site": the same server under another name. */
function otherHostOf(host) {
  const port = host.includes(':') ? host.slice(host.lastIndexOf(':')) : '';
  return (host.startsWith('localhost') ? '127.0.0.1' : 'localhost') + port;
}

function linksPage(page) {
  const other = otherHostOf(page.host);
  const hostname = page.host.replace(/:\d+$/, '');
  // [label, href, expected decision, attributes]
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
  const label = { allow: '앱 안에서 열림', external: '다른 앱으로', block: '막힘' };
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
</form>`,
  });
}

/**
 * The closing button sits inside the stage because a browser in full screen shows only that
 * element and what it contains. It is shown and hidden on fullscreenchange, not on the clicks, so
 * leaving by Escape or the back key hides it as well.
 */
function fullscreenPage(page) {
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
<p><button id="enter-fullscreen" onclick="document.getElementById('stage').requestFullscreen()">전체 화면으로 보기</button></p>`,
    script: `
document.addEventListener('fullscreenchange', () => {
  document.getElementById('leave-fullscreen').hidden = !document.fullscreenElement;
});`,
  });
}

/**
 * Its own brand makes it look like another site, though the same venue serves it. What makes it
 * foreign to the app is the host name in the link, not the path.
 */
function partnerPage(page) {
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

// ---------------------------------------------------------------------------------------------
// Roads to another origin: forms, a redirect, a window. `?to=<https origin>` names the other site
// (the end-to-end tests bring their own); without it, the partner host of the links page.

function foreignOrigin(page) {
  const to = page.query.get('to');
  try {
    // Takes the origin alone; a path or query in `to` is dropped. A missing `to` becomes '', which
    // URL refuses by throwing, so it ends at the partner host.
    const origin = new URL(to ?? '').origin;
    // An http address parses without error but fails here, as does a data: address, whose origin
    // is the string 'null'. Both fall through to the partner host.
    if (origin.startsWith('https://')) return origin;
  } catch {
    // not an address: the partner host below
  }
  return `https://${otherHostOf(page.host)}`;
}

/** Where /redirect?to= sends the browser: only to an https address, else home. */
function redirectTarget(to) {
  try {
    // Unlike foreignOrigin, this keeps the full address, path and query included, because the
    // redirect must land on that very page.
    const target = new URL(to ?? '');
    if (target.protocol === 'https:') return target.href;
  } catch {
    // not an address
  }
  return '/';
}

function originPage(page) {
  const to = foreignOrigin(page);
  // An origin has no trailing slash, so the path joins on directly. Each way out has a path of its
  // own (/posted, /override, /linked), so a request that does arrive tells which one it took.
  const away = (path) => escapeHtml(`${to}${path}`);
  // The forms differ in when the foreign address appears: in the markup, on the button, or, for
  // late-away, not before its submit event. The two script buttons differ as well: submit() fires
  // no submit event, requestSubmit() does.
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

/** A page whose script in its head sends it to another origin at once, before its body is read. */
function headAwayPage(page) {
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
 */
function selfSendingPage(page) {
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
 */
function sessionPage(page) {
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

/**
 * Gets the settings on each request, so a release staged through the controls shows on the next
 * load. They are escaped because the controls accept free text.
 */
function downloadPage(page, state) {
  return layout({
    title: '앱 내려받기',
    page,
    body: `
<h1>루모라 ${escapeHtml(state.latest)} 내려받기</h1>
<p class="lead">새 버전의 루모라 앱이에요. 최소 지원 버전은 ${escapeHtml(state.minimum)}이에요.</p>
<p>데모 베뉴에는 실제 설치 파일이 없어요. 휴대폰에서는 여기서 설치 파일을 내려받아요.</p>`,
  });
}

function notFoundPage(page) {
  return layout({
    title: '페이지 없음',
    page,
    body: `
<h1>찾는 페이지가 없어요</h1>
<p class="lead">주소를 다시 확인해 주세요.</p>
<p><a class="button" href="/">홈으로</a></p>`,
  });
}

/** The ways a server can answer the health request; the second origin can also be 'untrusted'. */
export const HEALTH_KINDS = Object.freeze(['ok', 'down', '500', 'close', 'hang']);

/**
 * The field names are the keys of the settings, so the form data can be posted as a patch
 * unchanged. Form values are strings, so the script turns latencyMs into a number first, a blank
 * one into 0. downloadUrl has no field and keeps its value. After a reset the page reloads, since
 * its fields were filled in when it was built.
 */
function controlPage(state) {
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>데모 베뉴 설정</title>
<style>${STYLE}</style></head><body><main>
<h1>데모 베뉴 설정</h1>
<p class="lead">앱이 보는 서버의 상태를 바꿔요. 앱에서 "다시 시도"나 재시작으로 확인하세요.</p>
<form id="f">
  <label>health (main origin)<select name="health">
    ${HEALTH_KINDS.map((v) => `<option ${state.health === v ? 'selected' : ''}>${v}</option>`).join('')}
  </select></label>
  <label>secondHealth (second origin)<select name="secondHealth">
    ${[...HEALTH_KINDS, 'untrusted'].map((v) => `<option ${state.secondHealth === v ? 'selected' : ''}>${v}</option>`).join('')}
  </select></label>
  <label>latencyMs<input name="latencyMs" type="number" min="0" value="${state.latencyMs}"></label>
  <label>latest<input name="latest" value="${escapeHtml(state.latest)}"></label>
  <label>minimum<input name="minimum" value="${escapeHtml(state.minimum)}"></label>
  <button>적용</button>
  <button type="button" class="ghost" id="reset">처음 상태로</button>
  <pre id="out" style="white-space:pre-wrap;color:#b9aa94"></pre>
</form></main>
<script>
const out = document.getElementById('out');
const send = (path, body) => fetch(path, { method: 'POST', body: JSON.stringify(body) })
  .then((r) => r.json()).then((s) => { out.textContent = JSON.stringify(s, null, 2); });
document.getElementById('f').onsubmit = (e) => {
  e.preventDefault();
  const data = Object.fromEntries(new FormData(e.target));
  data.latencyMs = Number(data.latencyMs) || 0;
  send('/__demo/state', data);
};
document.getElementById('reset').onclick = () => send('/__demo/reset', {}).then(() => location.reload());
</script></body></html>`;
}

// ---------------------------------------------------------------------------------------------
// On its own: node preview/server/demoVenue.mjs [--port N]

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // Loaded here and not at the top, so a process that only imports createDemoVenue does not load
  // the HTTPS server or the certificate code.
  const { createServer } = await import('node:https');
  const { ensureCertificate } = await import('./cert.mjs');
  const portIndex = process.argv.indexOf('--port');
  // Without the flag indexOf gives -1 and the port is 9443; index 0 is the Node executable, so a
  // real flag is always above it.
  const port = portIndex > 0 ? Number(process.argv[portIndex + 1]) : 9443;
  const { cert, key } = await ensureCertificate();
  const venue = createDemoVenue();
  // A single server on the loopback address. `handle` gets no origin here, so every request counts
  // as 'main' and secondHealth has no effect in this mode.
  createServer({ cert, key }, (req, res) => void venue.handle(req, res)).listen(
    port,
    '127.0.0.1',
    () => {
      console.log(`demo venue on https://127.0.0.1:${port}/ (controls: /__demo/)`);
    },
  );
}
