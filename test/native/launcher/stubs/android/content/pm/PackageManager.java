package android.content.pm;

import android.content.Intent;
import java.util.List;

public abstract class PackageManager {
  public static final int MATCH_DEFAULT_ONLY = 0x00010000;
  public static final int MATCH_ALL = 0x00020000;

  public abstract List<ResolveInfo> queryIntentActivities(Intent intent, int flags);

  public abstract ResolveInfo resolveActivity(Intent intent, int flags);
}
