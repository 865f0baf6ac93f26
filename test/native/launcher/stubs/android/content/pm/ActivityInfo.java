package android.content.pm;

/** Stand-in; on a phone both fields come from PackageItemInfo. */
public class ActivityInfo {
  public String packageName;
  public String name;
}
