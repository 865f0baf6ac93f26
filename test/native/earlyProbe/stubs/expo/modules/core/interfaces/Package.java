package expo.modules.core.interfaces;

import android.content.Context;

import java.util.Collections;
import java.util.List;

/**
 * Stand-in of expo-modules-core 56's Package with the one member the chain's package overrides;
 * the others (internal and singleton modules, host and activity handlers) default to none there.
 */
public interface Package {
  default List<? extends ApplicationLifecycleListener> createApplicationLifecycleListeners(
      Context context) {
    return Collections.emptyList();
  }
}
