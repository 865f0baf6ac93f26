// The venue's settings page at /__demo/: a form over the same controls the tests use.

import { escapeHtml, FONT_LINK, STYLE } from '../layout.mjs';
import { HEALTH_KINDS } from '../state.mjs';

/** @param {import('../state.mjs').VenueState} state */
export function controlPage(state) {
  // The page builds its own document because it gets the venue's state, not the Page that layout()
  // needs. Each option equal to the current state is marked selected, and only the second origin
  // offers 'untrusted'. The field names become the keys of the JSON posted to /__demo/state, so
  // they have to match the state's own. FormData gives strings, so latencyMs is turned into a
  // number first: "250" becomes 250, and an empty field becomes 0. Reset reloads once its reply is
  // read, so that the fields are drawn again from the restored state.
  return `<!doctype html><html lang="ko"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>데모 베뉴 설정</title>
${FONT_LINK}<style>${STYLE}</style></head><body><main>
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
