package expo.modules.lumorahandoffkeyboard;

import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;

import java.util.ArrayList;
import java.util.List;

/**
 * Opens an address in another app, never in this one.
 *
 * <p>The app claims every https address of the venue's host as a verified app link, so a plain
 * VIEW intent for that host (the update download, a page link) comes straight back to this app.
 * Instead, the apps that take the address are looked up, this app's own activities are left out,
 * and one of the others is started by name: the only one, or the one the user made the default
 * (for the address, or the default browser for a web address), or else the user picks in the
 * system's chooser, which lists the others by name too.
 */
public final class Handoff {
  /**
   * A web address with a host that nobody can verify: what the default browser is asked about.
   * The venue's own host would be answered with this app, the verified handler.
   */
  private static final String BROWSER_PROBE_HOST = "example.com";

  /**
   * Without MATCH_DEFAULT_ONLY a query for a web address is not narrowed down to its verified app
   * (which would be this app alone for the venue's host), and MATCH_ALL keeps every browser in the
   * answer rather than the default one alone. The apps are started by name, so they need not take
   * implicit intents.
   */
  private static final int QUERY_FLAGS = PackageManager.MATCH_ALL;

  private Handoff() {}

  /**
   * Starts another app for the address. Returns false when no app but this one takes it, or when
   * Android refuses the start; true once an app (or the chooser between several) was started.
   */
  public static boolean open(Context context, String url) {
    Uri uri = Uri.parse(url).normalizeScheme();
    PackageManager packages = context.getPackageManager();
    String self = context.getPackageName();
    try {
      // Apps that accept links from a browser first, as a browser would hand the address on; a
      // mail or messaging app that takes only plain VIEW intents is still found by the second try.
      for (boolean browsable : new boolean[] {true, false}) {
        Intent link = viewIntent(uri, browsable);
        List<ResolveInfo> found = packages.queryIntentActivities(link, QUERY_FLAGS);
        List<ResolveInfo> others = new ArrayList<>();
        List<ComponentName> own = new ArrayList<>();
        for (ResolveInfo info : found) {
          if (self.equals(info.activityInfo.packageName)) {
            own.add(componentOf(info));
          } else {
            others.add(info);
          }
        }
        if (!others.isEmpty()) {
          context.startActivity(launchIntent(packages, link, browsable, others, own));
          return true;
        }
      }
      return false;
    } catch (ActivityNotFoundException | SecurityException refused) {
      return false;
    }
  }

  private static Intent launchIntent(
      PackageManager packages,
      Intent link,
      boolean browsable,
      List<ResolveInfo> others,
      List<ComponentName> own) {
    if (others.size() == 1) {
      return named(link, others.get(0));
    }
    ResolveInfo preferred = preferredAmong(packages, link, browsable, others);
    if (preferred != null) {
      return named(link, preferred);
    }
    // The chooser resolves what it is given with Android's default rules, which for the venue's
    // host would list this app alone. Each other app is therefore handed to it by name.
    Intent chooser = Intent.createChooser(named(link, others.get(0)), null);
    Intent[] rest = new Intent[others.size() - 1];
    for (int i = 1; i < others.size(); i++) {
      rest[i - 1] = named(link, others.get(i));
    }
    // Newer choosers keep only two initial intents but resolve every alternate intent; older
    // ones know no alternates and show all initial intents.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      chooser.putExtra(Intent.EXTRA_ALTERNATE_INTENTS, rest);
    } else {
      chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, rest);
    }
    chooser.putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, own.toArray(new ComponentName[0]));
    chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    return chooser;
  }

  /**
   * The app that Android would start for the address by itself, when it is one of the others: the
   * user's default for it (the dialer, the messaging app, a site's own app). For a web address
   * that Android would give to this app, the default browser.
   */
  private static ResolveInfo preferredAmong(
      PackageManager packages, Intent link, boolean browsable, List<ResolveInfo> others) {
    ResolveInfo preferred =
        find(others, packages.resolveActivity(link, PackageManager.MATCH_DEFAULT_ONLY));
    Uri data = link.getData();
    String scheme = data == null ? null : data.getScheme();
    if (preferred == null && ("https".equals(scheme) || "http".equals(scheme))) {
      Intent probe = viewIntent(Uri.parse(scheme + "://" + BROWSER_PROBE_HOST + "/"), browsable);
      preferred = find(others, packages.resolveActivity(probe, PackageManager.MATCH_DEFAULT_ONLY));
    }
    return preferred;
  }

  /** The entry of the list for the same activity; null when it is none of them (the resolver). */
  private static ResolveInfo find(List<ResolveInfo> list, ResolveInfo wanted) {
    if (wanted == null || wanted.activityInfo == null) {
      return null;
    }
    for (ResolveInfo info : list) {
      if (info.activityInfo.packageName.equals(wanted.activityInfo.packageName)
          && info.activityInfo.name.equals(wanted.activityInfo.name)) {
        return info;
      }
    }
    return null;
  }

  private static Intent viewIntent(Uri uri, boolean browsable) {
    Intent intent = new Intent(Intent.ACTION_VIEW, uri);
    if (browsable) {
      intent.addCategory(Intent.CATEGORY_BROWSABLE);
    }
    return intent;
  }

  /**
   * The same intent, addressed to one activity. It keeps the action, address and categories that
   * the activity was found with: since Android 14 an intent to another app's component must still
   * match one of its filters.
   */
  private static Intent named(Intent link, ResolveInfo target) {
    Intent intent = new Intent(link);
    intent.setComponent(componentOf(target));
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
    return intent;
  }

  private static ComponentName componentOf(ResolveInfo info) {
    return new ComponentName(info.activityInfo.packageName, info.activityInfo.name);
  }
}
