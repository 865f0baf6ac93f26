// The script the browser runs in the top-level page of every document (before its content where
// the engine allows it, and again once it has loaded; never in the page's frames), and the
// message it sends back. The web build hands the same script to the preview's browser, so both
// run one text.

const LEAVE_MESSAGE = 'lumora:leave';

/** Asks the page to leave full-screen; the engine reports the view hidden when it does. */
export const EXIT_FULLSCREEN_SCRIPT = 'document.exitFullscreen&&document.exitFullscreen()';

/** What the page script reports: a form was about to take the page to another origin; it is held back. */
export type PageMessage = { readonly kind: 'leave'; readonly url: string };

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

// The engine itself stops every top-level request for another origin (the app's patch of the web
// view answers it 204), whatever sent it; this script only finds the address of a form the user
// sends elsewhere, so that the app can hand it to another app. Android never asks the app about a
// POST. Every way a form leaves is caught: the submit event (in the capture phase, and again after
// the page's own listeners, which may still change action or target), submit() (which fires no
// event), requestSubmit() (whose event never reaches the window from a shadow root), and the
// navigate event where the engine has one (the last moment, with the final address). A form for
// the page's own origin, or for a frame of the page, goes; any other is held back, and reported
// when the user sent it (the page has the user's activation).
//
// Every built-in it uses at submit time is taken when it installs, at the start of the document
// and before the page's own scripts: a page that later replaces Event.prototype.preventDefault, a
// getter of URL or of the form, String.prototype.toLowerCase or JSON.stringify changes nothing
// here. Any error or doubt holds the form back. Plain ES5, so that every engine runs it.
export const PAGE_SCRIPT = `(function () {
  var mark = '${INSTALLED}';
  var has = Object.prototype.hasOwnProperty;
  if (has.call(window, mark)) return;
  try {
    Object.defineProperty(window, mark, { value: true });
  } catch (e) {}
  try {
    var call = Function.prototype.call, bind = Function.prototype.bind;
    var uncurry = function (fn) { return bind.call(call, fn); };
    var describe = Object.getOwnPropertyDescriptor;
    var getter = function (owner, name) {
      var found = owner && describe(owner.prototype, name);
      return found && found.get ? uncurry(found.get) : null;
    };
    var method = function (owner, name) {
      var fn = owner && owner.prototype[name];
      return typeof fn === 'function' ? uncurry(fn) : null;
    };
    var Form = window.HTMLFormElement, Url = window.URL, Params = window.URLSearchParams;
    var FormDataOf = window.FormData, Str = window.String, stringify = window.JSON.stringify;
    var lower = method(window.String, 'toLowerCase'), exec = method(window.RegExp, 'exec');
    var actionOf = getter(Form, 'action'), methodOf = getter(Form, 'method');
    var targetOf = getter(Form, 'target');
    var submit = method(Form, 'submit'), requestSubmit = method(Form, 'requestSubmit');
    var attr = method(window.Element, 'getAttribute'), tagOf = getter(window.Element, 'tagName');
    var byTag = method(window.Document, 'getElementsByTagName');
    var lengthOf = getter(window.HTMLCollection, 'length');
    var itemOf = method(window.HTMLCollection, 'item');
    var baseOf = getter(window.Node, 'baseURI');
    var originOf = getter(Url, 'origin'), protocolOf = getter(Url, 'protocol');
    var hrefOf = getter(Url, 'href');
    var searchDescriptor = describe(Url.prototype, 'search');
    var setSearch = uncurry(searchDescriptor.set);
    var paramsText = method(Params, 'toString');
    var listen = method(window.EventTarget, 'addEventListener');
    var unlisten = method(window.EventTarget, 'removeEventListener');
    var prevent = method(window.Event, 'preventDefault');
    var preventedOf = getter(window.Event, 'defaultPrevented');
    var targetOfEvent = getter(window.Event, 'target');
    var cancelableOf = getter(window.Event, 'cancelable');
    var submitterOf = getter(window.SubmitEvent, 'submitter');
    var own = {
      BUTTON: {
        action: getter(window.HTMLButtonElement, 'formAction'),
        method: getter(window.HTMLButtonElement, 'formMethod'),
        target: getter(window.HTMLButtonElement, 'formTarget')
      },
      INPUT: {
        action: getter(window.HTMLInputElement, 'formAction'),
        method: getter(window.HTMLInputElement, 'formMethod'),
        target: getter(window.HTMLInputElement, 'formTarget')
      }
    };
    var activation = window.navigator && window.navigator.userActivation;
    var activeOf = getter(window.UserActivation, 'isActive');
    var bridge = window.ReactNativeWebView;
    var send = bridge && typeof bridge.postMessage === 'function' ? uncurry(bridge.postMessage) : null;
    var doc = window.document;
    var pageOrigin = originOf(new Url(window.location.href));
    var special = /^_(self|top|parent|blank)$/i, web = /^https?:$/;
    var HOLD = {};
    // Only a form the user sent goes to another app: one a script sends by itself is held back
    // without a word.
    var report = function (url) {
      try {
        if (send && activeOf && activation && activeOf(activation)) {
          send(bridge, stringify({ type: '${LEAVE_MESSAGE}', url: url }));
        }
      } catch (e) {}
    };
    // The submitter's formaction, formmethod and formtarget count where it has the attribute.
    var field = function (form, submitter, name, fromForm) {
      if (submitter && attr(submitter, 'form' + name) !== null) {
        var read = own[tagOf(submitter)];
        if (!read || !read[name]) throw new Error('submitter');
        return Str(read[name](submitter));
      }
      return Str(fromForm(form));
    };
    var intoFrame = function (target) {
      if (!target || exec(special, target) !== null) return false;
      var frames = byTag(doc, 'iframe');
      for (var i = 0, n = lengthOf(frames); i < n; i++) {
        if (attr(itemOf(frames, i), 'name') === target) return true;
      }
      return false;
    };
    // The address a submission would load when it leaves the page's origin; null when it may go,
    // HOLD when it cannot be told.
    var leaving = function (form, submitter) {
      try {
        var how = lower(field(form, submitter, 'method', methodOf));
        if (how === 'dialog') return null;
        if (intoFrame(field(form, submitter, 'target', targetOf))) return null;
        var to = new Url(field(form, submitter, 'action', actionOf), baseOf(doc));
        var origin = originOf(to);
        if (origin === pageOrigin && origin !== 'null') return null;
        if (how !== 'post' && exec(web, protocolOf(to)) !== null) {
          try { setSearch(to, paramsText(new Params(new FormDataOf(form)))); } catch (e) {}
        }
        return hrefOf(to);
      } catch (e) {
        return HOLD;
      }
    };
    var held = function (form, submitter) {
      var to = leaving(form, submitter);
      if (to === null) return false;
      if (to !== HOLD) report(to);
      return true;
    };
    var onSubmit = function (event) {
      try {
        if (preventedOf(event)) return;
        if (held(targetOfEvent(event), submitterOf ? submitterOf(event) : null)) prevent(event);
      } catch (e) {
        try { prevent(event); } catch (e2) {}
      }
    };
    listen(window, 'submit', onSubmit, true);
    listen(window, 'submit', onSubmit);
    Form.prototype.submit = function () {
      if (!held(this, null)) return submit(this);
    };
    if (requestSubmit) {
      Form.prototype.requestSubmit = function (submitter) {
        var form = this;
        listen(form, 'submit', onSubmit);
        try {
          return arguments.length > 0 ? requestSubmit(form, submitter) : requestSubmit(form);
        } finally {
          unlisten(form, 'submit', onSubmit);
        }
      };
    }
    var navigation = window.navigation;
    var formDataOf = getter(window.NavigateEvent, 'formData');
    var destinationOf = getter(window.NavigateEvent, 'destination');
    var urlOf = getter(window.NavigationDestination, 'url');
    if (navigation && formDataOf && destinationOf && urlOf) {
      listen(navigation, 'navigate', function (event) {
        try {
          if (!formDataOf(event) || !cancelableOf(event) || preventedOf(event)) return;
          var to = new Url(urlOf(destinationOf(event)));
          var origin = originOf(to);
          if (origin === pageOrigin && origin !== 'null') return;
          prevent(event);
          report(hrefOf(to));
        } catch (e) {
          try { prevent(event); } catch (e2) {}
        }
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
    const { type, url } = message as { type?: unknown; url?: unknown };
    if (type === LEAVE_MESSAGE && typeof url === 'string') return { kind: 'leave', url };
  } catch {
    // Not one of ours: pages may use the channel for their own messages.
  }
  return null;
}
