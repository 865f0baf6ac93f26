// The script the browser runs in the top-level page of every document (before its content where
// the engine allows it, and again once it has loaded; never in the page's frames), and the
// messages it sends back. The web
// build hands the same script to the preview's browser, so both run one text.

const FULLSCREEN_MESSAGE = 'lumora:fullscreen';
const LEAVE_MESSAGE = 'lumora:leave';

/** What the page script reports. */
export type PageMessage =
  | { readonly kind: 'fullscreen'; readonly on: boolean }
  /** A form was about to take the page to another origin; the script held it back. */
  | { readonly kind: 'leave'; readonly url: string };

// The script installs itself once per document, though the browser runs it twice (before the
// content and after the load). What tells the second run that the first one happened is a
// property of the page's window under a name made anew each time the app starts, fixed (not
// writable, not configurable) once set: a page cannot switch the guard off by setting a known
// global first, nor take the mark away afterwards. Everything else the script keeps lives in its
// own closures.
const INSTALLED = `__lumora${randomName()}`;

function randomName(): string {
  let name = '';
  while (name.length < 24) name += Math.floor(Math.random() * 2 ** 31).toString(36);
  return name.slice(0, 24);
}

// Two jobs, in plain ES5 so that every engine runs it, each wrapped so it never throws into the
// page:
// - The phone shows full-screen content in a native view of its own and tells the app nothing,
//   so the page reports its fullscreenchange itself.
// - Android's web view never asks the app about a POST, so a form could take the page to another
//   site. Every way a form leaves is caught: the submit event (in the capture phase, and again
//   after the page's own listeners, which may still change action or target), submit() (which
//   fires no event), requestSubmit() (whose event never reaches the window from a shadow root),
//   and the navigate event where the engine has one (the last moment, with the final address).
//   The form's action, method and target are read when it is sent, through the prototypes'
//   own getters (an input named "action" cannot stand in). A form for the page's own origin, or
//   for a frame of the page, goes; any other is held back and reported, and the app decides as
//   for any navigation.
export const PAGE_SCRIPT = `(function () {
  var mark = '${INSTALLED}';
  if (Object.prototype.hasOwnProperty.call(window, mark)) return;
  try {
    Object.defineProperty(window, mark, { value: true });
  } catch (e) {}
  function post(message) {
    try {
      var bridge = window.ReactNativeWebView;
      if (bridge) bridge.postMessage(JSON.stringify(message));
    } catch (e) {}
  }
  try {
    var shown = false;
    var report = function () {
      var on = !!(document.fullscreenElement || document.webkitFullscreenElement);
      if (on === shown || !window.ReactNativeWebView) return;
      shown = on;
      post({ type: '${FULLSCREEN_MESSAGE}', on: on });
    };
    document.addEventListener('fullscreenchange', report);
    document.addEventListener('webkitfullscreenchange', report);
  } catch (e) {}
  try {
    var Form = window.HTMLFormElement, Url = window.URL, proto = Form.prototype;
    var getter = function (name) { return Object.getOwnPropertyDescriptor(proto, name).get; };
    var actionOf = getter('action'), methodOf = getter('method'), targetOf = getter('target');
    var attr = window.Element.prototype.getAttribute;
    var submit = proto.submit, requestSubmit = proto.requestSubmit;
    var FormDataOf = window.FormData, Params = window.URLSearchParams;
    var override = function (submitter, name) {
      return submitter && attr.call(submitter, 'form' + name) !== null;
    };
    var intoFrame = function (target) {
      if (!target || /^_(self|top|parent|blank)$/i.test(target)) return false;
      var frames = document.getElementsByTagName('iframe');
      for (var i = 0; i < frames.length; i++) if (attr.call(frames[i], 'name') === target) return true;
      return false;
    };
    // The address a submission would load when it leaves the page's origin; null when it may go.
    var leaving = function (form, submitter) {
      try {
        var method = String(override(submitter, 'method') ? submitter.formMethod : methodOf.call(form));
        if (method.toLowerCase() === 'dialog') return null;
        var target = override(submitter, 'target') ? submitter.formTarget : targetOf.call(form);
        if (intoFrame(target)) return null;
        var to = new Url(override(submitter, 'action') ? submitter.formAction : actionOf.call(form), document.baseURI);
        if (to.origin === new Url(location.href).origin && to.origin !== 'null') return null;
        if (method.toLowerCase() !== 'post' && /^https?:$/.test(to.protocol)) {
          try { to.search = new Params(new FormDataOf(form)).toString(); } catch (e) {}
        }
        return to.href;
      } catch (e) {
        return null;
      }
    };
    var held = function (form, submitter) {
      var to = leaving(form, submitter);
      if (to !== null) post({ type: '${LEAVE_MESSAGE}', url: to });
      return to !== null;
    };
    var onSubmit = function (event) {
      if (!event.defaultPrevented && event.target instanceof Form && held(event.target, event.submitter || null)) {
        event.preventDefault();
      }
    };
    window.addEventListener('submit', onSubmit, true);
    window.addEventListener('submit', onSubmit);
    proto.submit = function () {
      if (!held(this, null)) return submit.call(this);
    };
    if (requestSubmit) {
      proto.requestSubmit = function () {
        var form = this;
        form.addEventListener('submit', onSubmit);
        try {
          return requestSubmit.apply(form, arguments);
        } finally {
          form.removeEventListener('submit', onSubmit);
        }
      };
    }
    var navigation = window.navigation;
    if (navigation && navigation.addEventListener) {
      navigation.addEventListener('navigate', function (event) {
        try {
          if (!event.formData || !event.cancelable || event.defaultPrevented) return;
          var to = new Url(event.destination.url);
          if (to.origin === new Url(location.href).origin && to.origin !== 'null') return;
          event.preventDefault();
          post({ type: '${LEAVE_MESSAGE}', url: to.href });
        } catch (e) {}
      });
    }
  } catch (e) {}
})();
true;`;

/** The page script's message in `data`, or null for anything else the page sends. */
export function readPageMessage(data: string): PageMessage | null {
  try {
    const message: unknown = JSON.parse(data);
    if (typeof message !== 'object' || message === null) return null;
    const { type, on, url } = message as { type?: unknown; on?: unknown; url?: unknown };
    if (type === FULLSCREEN_MESSAGE && typeof on === 'boolean') return { kind: 'fullscreen', on };
    if (type === LEAVE_MESSAGE && typeof url === 'string') return { kind: 'leave', url };
  } catch {
    // Not one of ours: pages may use the channel for their own messages.
  }
  return null;
}
