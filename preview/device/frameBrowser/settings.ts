// A page in the iframe may script, post forms, show dialogs, download and go full-screen, but it
// may neither open windows (window.open and new-window targets are routed to onNavigation first)
// nor navigate the app's own page: both are left out of the sandbox on purpose, so anything the
// browser's routing misses is refused by the browser rather than escaping. The frames of the page
// inherit the same sandbox (see innerFrames.ts).
const SANDBOX = 'allow-same-origin allow-forms allow-modals allow-downloads allow-pointer-lock';

export interface Settings {
  javaScriptEnabled: boolean;
  backgroundColor: string;
  mediaPlaybackRequiresUserGesture: boolean;
}

/** Like a fresh Android web view until told otherwise. */
export function freshSettings(): Settings {
  return {
    javaScriptEnabled: false,
    backgroundColor: '#FFFFFF',
    mediaPlaybackRequiresUserGesture: true,
  };
}

/** Sandbox and permissions take effect from the frame's next page, as the settings do on the phone. */
export function applySettings(frame: HTMLIFrameElement, settings: Settings): void {
  const { javaScriptEnabled, backgroundColor, mediaPlaybackRequiresUserGesture } = settings;
  frame.style.backgroundColor = backgroundColor;
  frame.setAttribute('sandbox', javaScriptEnabled ? `${SANDBOX} allow-scripts` : SANDBOX);
  frame.setAttribute(
    'allow',
    mediaPlaybackRequiresUserGesture ? 'fullscreen' : 'fullscreen; autoplay',
  );
}
