package android.content;

import android.content.pm.PackageManager;

/** Stand-in: the members the chain's start uses. */
public abstract class Context {
  public abstract String getPackageName();

  public abstract PackageManager getPackageManager();
}
