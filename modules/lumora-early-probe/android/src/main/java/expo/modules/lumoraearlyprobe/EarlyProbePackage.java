package expo.modules.lumoraearlyprobe;

import android.content.Context;

import expo.modules.core.interfaces.ApplicationLifecycleListener;
import expo.modules.core.interfaces.Package;

import java.util.Collections;
import java.util.List;

/**
 * Found by Expo's autolinking (a class named *Package that implements Expo's Package), listed in
 * the generated ExpoModulesPackageList; its application listener starts the chain as the app's
 * process starts.
 */
public final class EarlyProbePackage implements Package {
  @Override
  public List<? extends ApplicationLifecycleListener> createApplicationLifecycleListeners(
      Context context) {
    return Collections.singletonList(new EarlyProbeStart());
  }
}
