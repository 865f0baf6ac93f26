import {
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { _openUpdate } from '../policy/openUpdate';
import { formatAddress } from '../policy/address';
import { WebShell } from '../shell/WebShell';
import { _Splash } from './Splash';
import { _Phase, startBoot, takeBoot, type BootState } from './bootStore';

export const texts = {
  connecting: '서버에 연결하는 중…',
  retrying: '다시 연결을 시도하는 중…',
  failed: '서버에 연결할 수 없어요.\n인터넷 연결을 확인하고 다시 시도해 주세요.',
  noConfig: '서버 주소가 설정되지 않은 앱이에요.\n최신 앱을 다시 내려받아 주세요.',
  forceUpdate: '새 버전으로 업데이트해야 이용할 수 있어요.',
  retry: '다시 시도',
  getUpdate: '업데이트 받기',
} as const;

/** The boot screen's boot starts with the app, just before the root is first shown (`startBoot`). */
export function startBootScreen(): void {
  startBoot();
}

/** What a ref to the boot screen reaches. */
export interface BootScreenHandle {
  /** The boot sequence of this screen, and also the app's restart action. */
  readonly _boot: () => Promise<void>;
}

/**
 * The app's only screen. It draws what the boot has settled: a splash for the phase it is in, or
 * the web shell on the server it picked.
 */
export function BootScreen({ ref }: { ref?: Ref<BootScreenHandle> }) {
  // The boot the app started for this screen, or, drawn without one, its own.
  const [boot] = useState(takeBoot);
  const { holdShell, _boot } = boot;
  const state = useSyncExternalStore(boot.subscribe, boot.snapshot);
  useLayoutEffect(() => {
    // A boot the app started runs already; the screen's own starts as it is mounted.
    boot.start();
    return () => boot.end();
  }, [boot]);
  useImperativeHandle(ref, () => ({ _boot }), [_boot]);

  const { phase, run, appVersion, server, update, standby } = state;
  const shown = phase === _Phase.ready ? server : null;
  const shellServer = shown ?? (phase === _Phase.connecting ? standby : null);
  // Buttons start their operation and do not wait for it.
  const splash = splashOf(state, {
    retry: () => void _boot(),
    getUpdate: () => void _openUpdate(update),
  });
  // One tree in every phase, so that a shell standing by under the splash is the very one shown
  // when the splash goes (the same browser, set up already), not a new one.
  return (
    <View style={styles.fill}>
      <View
        style={styles.fill}
        // An Android view in every phase: one made only while the shell stands by would take
        // the shell, web view and all, out of its parent at the take-over.
        collapsable={false}
        pointerEvents={shown === null ? 'none' : 'auto'}
        importantForAccessibility={shown === null ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={shown === null}
        // The web build's View knows only the ARIA form of the two above.
        aria-hidden={shown === null}
      >
        {shellServer === null ? null : (
          <WebShell
            ref={holdShell}
            // A new run, or another server, brings a new shell, and with it a new browser.
            key={`${run} ${formatAddress(shellServer)}`}
            server={shellServer}
            appVersion={appVersion}
            update={update !== null && update.isOutdated(appVersion) ? update : null}
            onRestart={_boot}
            standby={shown === null}
          />
        )}
      </View>
      {splash === null ? null : <View style={styles.cover}>{splash}</View>}
    </View>
  );
}

/** The splash of the phase; none once the shell is shown. */
function splashOf(
  { phase, retrying, server }: BootState,
  on: { retry: () => void; getUpdate: () => void },
) {
  const status = retrying ? texts.retrying : texts.connecting;
  switch (phase) {
    case _Phase.connecting:
      return <_Splash message={status} busy />;
    case _Phase.ready:
      return server === null ? <_Splash message={status} busy /> : null;
    case _Phase.failed:
      return <_Splash message={texts.failed} action={{ label: texts.retry, onPress: on.retry }} />;
    case _Phase.noConfig:
      return <_Splash message={texts.noConfig} />;
    case _Phase.forceUpdate:
      return (
        <_Splash
          message={texts.forceUpdate}
          action={{ label: texts.getUpdate, onPress: on.getUpdate }}
        />
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The splash lies over a shell standing by beneath it, and hides it whole.
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
