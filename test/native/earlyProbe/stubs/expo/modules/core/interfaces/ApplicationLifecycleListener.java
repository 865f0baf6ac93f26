package expo.modules.core.interfaces;

import android.app.Application;
import android.content.res.Configuration;

/** Stand-in with the members of expo-modules-core 56. */
public interface ApplicationLifecycleListener {
  default void onCreate(Application application) {}

  default void onConfigurationChanged(Configuration newConfig) {}
}
