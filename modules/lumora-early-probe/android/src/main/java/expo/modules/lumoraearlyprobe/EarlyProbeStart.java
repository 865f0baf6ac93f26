package expo.modules.lumoraearlyprobe;

import android.app.Application;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.SystemClock;

import expo.modules.core.interfaces.ApplicationLifecycleListener;

/**
 * Starts the chain as the app's process starts.
 *
 * <p>When this runs: MainApplication.onCreate calls loadReactNative (native libraries only) and
 * then Expo's ApplicationLifecycleDispatcher.onApplicationCreate, which calls this listener, on
 * the main thread, before Android creates the first activity. React Native's host is made lazily,
 * when MainActivity's delegate loads the app (ReactDelegate.loadApp), and its instance loads the
 * JavaScript bundle on the host's own background executor after that; so the health request is
 * out before the bundle has started to load. The app's native web view is made later still: the
 * browser standing by under the splash asks for it (prepare, src/platform/browser/operations.ts)
 * once the app's first frame is up, and Fabric creates it on the main thread
 * (RNCWebViewManagerImpl.createViewInstance). phoneModel/appStart.ts writes the order down.
 *
 * <p>Which thread: only the chain's own (EarlyChain.THREAD_NAME). This listener starts it and
 * returns; the manifest's entries are read, OkHttp's client is made and both requests are sent
 * and read there, never on the main thread or the JavaScript thread.
 */
public final class EarlyProbeStart implements ApplicationLifecycleListener {
  /** Written by plugins/withEarlyProbe.js from the app's own reading of the build settings. */
  public static final String HEALTH_URL = "lumora.earlyProbe.healthUrl";

  public static final String VERSION_URL = "lumora.earlyProbe.versionUrl";

  @Override
  public void onCreate(Application application) {
    EarlyChain.startInProcess(
        () -> addresses(application), ProbeClient::new, SystemClock::elapsedRealtime);
  }

  /** The two addresses the build wrote into the manifest; null when it wrote none. */
  static EarlyChain.Addresses addresses(Context context) {
    try {
      ApplicationInfo info =
          context
              .getPackageManager()
              .getApplicationInfo(context.getPackageName(), PackageManager.GET_META_DATA);
      Bundle entries = info.metaData;
      String health = entries == null ? null : entries.getString(HEALTH_URL);
      String version = entries == null ? null : entries.getString(VERSION_URL);
      if (health == null || version == null || health.isEmpty() || version.isEmpty()) {
        return null;
      }
      return new EarlyChain.Addresses(health, version);
    } catch (PackageManager.NameNotFoundException | RuntimeException unreadable) {
      return null;
    }
  }
}
