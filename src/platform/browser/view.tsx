import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';
// The package's own native component, the very module its WebView renders (Metro resolves the
// package to src/). Wrapping it is the only way to reach the native loadUrl command, the one load
// that happens even when the address is the page already shown: a source prop equal to the last
// one never reaches the phone, and the phone skips a source equal to its current address.
import NativeWebView from 'react-native-webview/src/RNCWebViewNativeComponent';

import { PAGE_SCRIPT } from '../pageScript';
import type { PageEvents } from './events';
import type { NativeInstance, OperationQueue } from './operations';

type NativeProps = ComponentProps<typeof NativeWebView>;

// Every address, whatever its scheme, goes to onNavigation: an address outside this list would be
// handed to the system by the package before the app could refuse it.
const EVERY_ORIGIN = ['*'];

// The package's download manager tells the user of a download it starts, and of one it cannot
// save for want of the storage permission (Android 9 and older), with toasts of its own.
const DOWNLOAD_TEXTS = {
  downloading: '파일을 내려받고 있어요',
  noPermission: '저장 권한이 없어 파일을 내려받을 수 없어요',
} as const;

// The package draws a white spinner or an English error page over the web view on its own; the
// app has its progress bar and offline cover instead.
function renderNothing(): ReactElement {
  return <></>;
}

/**
 * The browser's view: draws the snapshots `queue` hands it and reports what it drew, and hands
 * the page's events to `events`. `detached` runs when it unmounts.
 */
export function createView(
  queue: OperationQueue,
  events: PageEvents,
  detached: () => void,
): ComponentType<{ style?: StyleProp<ViewStyle> }> {
  type HostProps = NativeProps & { ref?: Ref<NativeInstance> };

  // Stands in for the package's native component so that the app holds the page's native
  // handle too; the package's own ref gets it all the same.
  function NativeHost({ ref, ...props }: HostProps) {
    const attach = useCallback(
      (native: NativeInstance | null) => {
        if (typeof ref === 'function') ref(native);
        else if (ref) (ref as { current: NativeInstance | null }).current = native;
        queue.setNative(native);
      },
      [ref],
    );
    return <NativeWebView {...props} ref={attach} />;
  }
  const component = NativeHost as unknown as WebViewNativeConfig['component'];
  const setWebView = (webView: WebView | null) => queue.setWebView(webView);

  return function BrowserView({ style }: { style?: StyleProp<ViewStyle> }) {
    const [snapshot, setSnapshot] = useState(() => queue.snapshot());
    useLayoutEffect(() => {
      queue.attach(setSnapshot);
      return detached;
    }, []);
    useLayoutEffect(() => queue.committed(snapshot), [snapshot]);

    const { settings } = snapshot;
    const { scriptOrigin } = settings;
    // Props the package's WebView does not pass on by itself (the app's patch adds these). The
    // site's origin is also the one origin whose documents the top frame may request: the engine
    // answers any other with 204 and reports it (onBlockedLoad).
    const nativeConfig = useMemo<WebViewNativeConfig>(() => {
      const props: Pick<
        NativeProps,
        | 'injectedJavaScriptBeforeContentLoadedOrigin'
        | 'topLevelOrigin'
        | 'onBlockedLoad'
        | 'onFullscreenChange'
      > = {
        injectedJavaScriptBeforeContentLoadedOrigin: scriptOrigin,
        topLevelOrigin: scriptOrigin,
        onBlockedLoad: events.onBlockedLoad,
        onFullscreenChange: events.onFullscreenChange,
      };
      return { component, props };
    }, [scriptOrigin]);
    const ground = { backgroundColor: settings.backgroundColor };
    if (!snapshot.native) return <View style={[styles.fill, ground, style]} />;
    return (
      <WebView
        key={snapshot.page}
        ref={setWebView}
        nativeConfig={nativeConfig}
        style={ground}
        containerStyle={[styles.fill, ground, style]}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled={settings.javaScriptEnabled}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
        webviewDebuggingEnabled={settings.contentDebuggingEnabled}
        applicationNameForUserAgent={settings.applicationName}
        domStorageEnabled
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        // Pages are laid out at the width of the view: wide viewport off. The package tied
        // overview mode to the same switch; the app's patch keeps overview mode on.
        scalesPageToFit={false}
        setSupportMultipleWindows
        javaScriptCanOpenWindowsAutomatically
        onOpenWindow={events.onOpenWindow}
        allowsFullscreenVideo
        geolocationEnabled={false}
        mediaCapturePermissionGrantType="deny"
        allowsProtectedMedia={false}
        // The package turns third-party cookies on; Android's own default is off.
        thirdPartyCookiesEnabled={false}
        // Where the engine can, the first one runs at document start in the site's pages only
        // (nativeConfig above), and then not again when the page starts; elsewhere when it starts.
        injectedJavaScriptBeforeContentLoaded={PAGE_SCRIPT}
        injectedJavaScript={PAGE_SCRIPT}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={events.onMessage}
        onShouldStartLoadWithRequest={events.onShouldStartLoadWithRequest}
        onLoadStart={events.onLoadStart}
        onLoad={events.onLoad}
        onError={events.onError}
        onLoadSubResourceError={events.onLoadSubResourceError}
        onNavigationStateChange={events.onNavigationStateChange}
        onLoadProgress={events.onLoadProgress}
        onRenderProcessGone={events.onRenderProcessGone}
        downloadingMessage={DOWNLOAD_TEXTS.downloading}
        lackPermissionToDownloadMessage={DOWNLOAD_TEXTS.noPermission}
        renderLoading={renderNothing}
        renderError={renderNothing}
      />
    );
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
