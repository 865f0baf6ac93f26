import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Parcelable;
import expo.modules.lumorahandoffkeyboard.Handoff;
import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Set;
import java.util.TreeSet;
import java.util.function.BiConsumer;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * Runs Handoff.open against a phone made of stand-ins and prints one line per check: "ok <name>"
 * or "not ok <name>: <why>". Exits with 1 when a check fails. The one argument is the module's
 * AndroidManifest.xml: its {@code <queries>} decide which other apps the phone lets the app see.
 *
 * <p>The phone's package manager answers as Android's does where it matters here: a web address
 * whose host an app has verified resolves to that app alone when the query asks for default
 * activities only (the browsers drop out), the browsers are narrowed down to the default one unless
 * MATCH_ALL is given, the system's chooser resolves what it is handed with MATCH_DEFAULT_ONLY and
 * keeps two initial intents from Android 14 on, and since Android 14 an intent addressed to
 * another app's activity must match one of its filters. From Android 11 on, the app's own queries
 * leave out the apps it may not see, as AppsFilter does (see {@link #visible}).
 */
public final class HandoffCheck {
  static final String SELF = "kr.dalmuri.lumora";
  static final String VENUE = "dalmuri.example";
  static final String RESOLVER = "com.android.internal.app.ResolverActivity";

  /**
   * One activity with one intent filter for VIEW. A null host takes every host; a path prefix
   * counts only with a host, as in Android's IntentFilter, which looks at paths only after an
   * authority matched.
   */
  static final class Activity {
    final String pkg;
    final String name;
    final Set<String> schemes;
    final String host;
    final String pathPrefix;
    final boolean browsable;
    final boolean isDefault;

    Activity(
        String pkg,
        String name,
        String schemes,
        String host,
        String pathPrefix,
        boolean browsable,
        boolean def) {
      this.pkg = pkg;
      this.name = name;
      this.schemes = new LinkedHashSet<>(Arrays.asList(schemes.split(",")));
      this.host = host;
      this.pathPrefix = pathPrefix;
      this.browsable = browsable;
      this.isDefault = def;
    }

    boolean handlesAllWeb() {
      return host == null && (schemes.contains("https") || schemes.contains("http"));
    }

    ComponentName component() {
      return new ComponentName(pkg, name);
    }

    boolean matches(Intent intent) {
      Uri data = intent.getData();
      if (!Intent.ACTION_VIEW.equals(intent.getAction()) || data == null) {
        return false;
      }
      if (!schemes.contains(data.getScheme())) {
        return false;
      }
      if (host != null && !host.equals(data.getHost())) {
        return false;
      }
      if (host != null && pathPrefix != null) {
        String path = data.getPath();
        if (path == null || !path.startsWith(pathPrefix)) {
          return false;
        }
      }
      return declares(intent.getCategories());
    }

    private boolean declares(Set<String> categories) {
      for (String category : categories == null ? Set.<String>of() : categories) {
        boolean declared =
            (category.equals(Intent.CATEGORY_BROWSABLE) && browsable)
                || (category.equals(Intent.CATEGORY_DEFAULT) && isDefault);
        if (!declared) {
          return false;
        }
      }
      return true;
    }

    /**
     * Whether the filter matches an intent of the app's queries, as AppsFilter asks it: Android's
     * IntentFilter.match with wildcards supported, so a query's host "*" stands for any host and
     * its path "/*" for any path. A query without a host matches no filter that names one (only a
     * filter whose host is "*" itself takes an address without a host).
     */
    boolean matchesQuery(Intent query) {
      String action = query.getAction();
      if (action != null && !action.equals(Intent.ACTION_VIEW) && !action.equals("*")) {
        return false;
      }
      Uri data = query.getData();
      String scheme = data == null ? null : data.getScheme();
      if (scheme == null || (!schemes.contains(scheme) && !scheme.equals("*"))) {
        return false;
      }
      if (host != null) {
        String queried = data.getHost();
        if (queried == null) {
          if (!host.equals("*")) {
            return false;
          }
        } else if (!queried.equals("*") && !hostMatches(queried)) {
          return false;
        }
        String path = data.getPath();
        if (pathPrefix != null
            && !"/*".equals(path)
            && (path == null || !path.startsWith(pathPrefix))) {
          return false;
        }
      }
      return declares(query.getCategories());
    }

    // IntentFilter.AuthorityEntry: a host "*.example.com" takes those ending in ".example.com".
    private boolean hostMatches(String queried) {
      if (host.startsWith("*")) {
        String suffix = host.substring(1);
        int start = queried.length() - suffix.length();
        return start >= 0 && queried.regionMatches(true, start, suffix, 0, suffix.length());
      }
      return queried.equalsIgnoreCase(host);
    }
  }

  /**
   * The intents of the manifest's {@code <queries>}, built as Android's package parser builds them
   * (ParsingPackageUtils.parseQueries): at most one action, scheme and host per intent, its
   * categories, and an address of the scheme, the host (none when the intent names none) and the
   * path "/*".
   */
  static List<Intent> queriesOf(File manifest) throws Exception {
    DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
    Element root = factory.newDocumentBuilder().parse(manifest).getDocumentElement();
    List<Intent> queries = new ArrayList<>();
    NodeList blocks = root.getElementsByTagName("queries");
    for (int b = 0; b < blocks.getLength(); b++) {
      NodeList intents = ((Element) blocks.item(b)).getElementsByTagName("intent");
      for (int i = 0; i < intents.getLength(); i++) {
        Element intent = (Element) intents.item(i);
        List<String> actions = attributes(intent, "action", "android:name");
        List<String> categories = attributes(intent, "category", "android:name");
        List<String> schemes = attributes(intent, "data", "android:scheme");
        List<String> hosts = attributes(intent, "data", "android:host");
        if (actions.size() > 1 || schemes.size() > 1 || hosts.size() > 1) {
          throw new IllegalArgumentException(
              "Android refuses this queries intent: " + actions + schemes + hosts);
        }
        Uri data = null;
        if (schemes.size() == 1) {
          String authority = hosts.isEmpty() ? "" : "//" + hosts.get(0);
          data = Uri.parse(schemes.get(0) + ":" + authority + "/*");
        }
        Intent query = new Intent(actions.isEmpty() ? null : actions.get(0), data);
        for (String category : categories) {
          query.addCategory(category);
        }
        queries.add(query);
      }
    }
    return queries;
  }

  private static List<String> attributes(Element parent, String tag, String attribute) {
    List<String> values = new ArrayList<>();
    NodeList elements = parent.getElementsByTagName(tag);
    for (int i = 0; i < elements.getLength(); i++) {
      Element element = (Element) elements.item(i);
      if (element.hasAttribute(attribute)) {
        values.add(element.getAttribute(attribute));
      }
    }
    return values;
  }

  /** The queries of the manifest under check, read once in main. */
  static List<Intent> queries = List.of();

  static Activity app() {
    return new Activity(SELF, SELF + ".MainActivity", "https", VENUE, null, true, true);
  }

  /** Another app's activity, named after its package; a null host takes every host. */
  static Activity handler(String pkg, String schemes, String host, boolean browsable) {
    return new Activity(pkg, pkg + ".Main", schemes, host, null, browsable, true);
  }

  /** A site's own app: its filter takes https links of its host below a path, from a browser. */
  static Activity siteApp(String pkg, String host, String pathPrefix) {
    return new Activity(pkg, pkg + ".Main", "https", host, pathPrefix, true, true);
  }

  static Activity browser(String pkg) {
    return handler(pkg, "http,https", null, true);
  }

  static final class Phone extends PackageManager {
    final List<Activity> activities = new ArrayList<>();
    final Set<String> verified = new LinkedHashSet<>(Set.of(SELF + " " + VENUE));
    final List<Intent> started = new ArrayList<>();
    String defaultBrowser;
    String preferred;
    RuntimeException refusal;

    Phone with(Activity... added) {
      activities.addAll(Arrays.asList(added));
      return this;
    }

    private Activity byComponent(ComponentName name) {
      for (Activity activity : activities) {
        if (activity.component().equals(name)) {
          return activity;
        }
      }
      return null;
    }

    private static boolean isWeb(Intent intent) {
      Uri data = intent.getData();
      return Intent.ACTION_VIEW.equals(intent.getAction())
          && data != null
          && ("https".equals(data.getScheme()) || "http".equals(data.getScheme()));
    }

    // Android's DomainVerificationUtils.isDomainVerificationIntent, without the host syntax check.
    private static boolean isDomainVerification(Intent intent, int flags) {
      if (!isWeb(intent) || intent.getData().getHost() == null) {
        return false;
      }
      Set<String> categories = intent.getCategories();
      int count = categories == null ? 0 : categories.size();
      boolean defaultByFlags = (flags & MATCH_DEFAULT_ONLY) != 0;
      if (count > 2) {
        return false;
      } else if (count == 2) {
        return intent.hasCategory(Intent.CATEGORY_DEFAULT)
            && intent.hasCategory(Intent.CATEGORY_BROWSABLE);
      } else if (count == 0 || intent.hasCategory(Intent.CATEGORY_BROWSABLE)) {
        return defaultByFlags;
      }
      return intent.hasCategory(Intent.CATEGORY_DEFAULT);
    }

    private List<Activity> query(Intent intent, int flags) {
      List<Activity> result = new ArrayList<>();
      if (intent.getComponent() != null) {
        Activity named = byComponent(intent.getComponent());
        if (named != null) {
          result.add(named);
        }
        return result;
      }
      List<Activity> candidates = new ArrayList<>();
      for (Activity activity : activities) {
        if (activity.matches(intent) && ((flags & MATCH_DEFAULT_ONLY) == 0 || activity.isDefault)) {
          candidates.add(activity);
        }
      }
      if (!isWeb(intent)) {
        return candidates;
      }
      // ComputerEngine.filterCandidatesWithDomainPreferredActivitiesLPrBody, in short.
      List<Activity> browsers = new ArrayList<>();
      List<Activity> undefined = new ArrayList<>();
      for (Activity activity : candidates) {
        (activity.handlesAllWeb() ? browsers : undefined).add(activity);
      }
      boolean includeBrowsers = true;
      if (isDomainVerification(intent, flags)) {
        for (Activity activity : undefined) {
          if (verified.contains(activity.pkg + " " + intent.getData().getHost())) {
            result.add(activity);
          }
        }
        includeBrowsers = result.isEmpty();
      } else {
        result.addAll(undefined);
      }
      if (includeBrowsers) {
        Activity chosenBrowser = null;
        for (Activity activity : browsers) {
          if (activity.pkg.equals(defaultBrowser)) {
            chosenBrowser = activity;
          }
        }
        if ((flags & MATCH_ALL) == 0 && chosenBrowser != null) {
          result.add(chosenBrowser);
        } else {
          result.addAll(browsers);
        }
        if (result.isEmpty()) {
          result.addAll(candidates);
        }
      }
      return result;
    }

    private static ResolveInfo info(String pkg, String name) {
      ResolveInfo info = new ResolveInfo();
      info.activityInfo = new ActivityInfo();
      info.activityInfo.packageName = pkg;
      info.activityInfo.name = name;
      return info;
    }

    /**
     * Whether the app may see the package (AppsFilter.shouldFilterApplication, for an app that
     * targets Android 11 or later): its own package always; another one from Android 11 on only
     * when one of the app's queries matches one of that package's filters. Android 10 and older
     * let an app see every package.
     */
    boolean visible(String pkg) {
      if (pkg.equals(SELF) || Build.VERSION.SDK_INT < Build.VERSION_CODES.R) {
        return true;
      }
      for (Activity activity : activities) {
        if (activity.pkg.equals(pkg)) {
          for (Intent query : queries) {
            if (activity.matchesQuery(query)) {
              return true;
            }
          }
        }
      }
      return false;
    }

    /**
     * What the app is answered: the resolution above with the packages it may not see taken out
     * afterwards, as the package manager's post-resolution filter does. The system's chooser is not
     * bound by the app's visibility and uses query() directly.
     */
    private List<Activity> seen(Intent intent, int flags) {
      List<Activity> found = query(intent, flags);
      found.removeIf(activity -> !visible(activity.pkg));
      return found;
    }

    @Override
    public List<ResolveInfo> queryIntentActivities(Intent intent, int flags) {
      List<ResolveInfo> infos = new ArrayList<>();
      for (Activity activity : seen(intent, flags)) {
        infos.add(info(activity.pkg, activity.name));
      }
      return infos;
    }

    @Override
    public ResolveInfo resolveActivity(Intent intent, int flags) {
      List<Activity> found = seen(intent, flags);
      if (found.isEmpty()) {
        return null;
      }
      if (found.size() == 1) {
        return info(found.get(0).pkg, found.get(0).name);
      }
      for (Activity activity : found) {
        if (activity.pkg.equals(preferred)) {
          return info(activity.pkg, activity.name);
        }
      }
      return info("android", RESOLVER);
    }

    void start(Intent intent) {
      if (refusal != null) {
        throw refusal;
      }
      if (!Intent.ACTION_CHOOSER.equals(intent.getAction())) {
        Activity target = intent.getComponent() == null ? null : byComponent(intent.getComponent());
        if (target == null || !target.matches(intent)) {
          throw new ActivityNotFoundException("no activity for " + intent.getData());
        }
      }
      started.add(intent);
    }

    /** What the system's chooser lists for a chooser intent, by component. */
    Set<String> chooserList(Intent chooser) {
      Set<String> shown = new TreeSet<>();
      List<Intent> resolved = new ArrayList<>();
      resolved.add((Intent) chooser.getParcelableExtra(Intent.EXTRA_INTENT));
      Parcelable[] initial = chooser.getParcelableArrayExtra(Intent.EXTRA_INITIAL_INTENTS);
      if (initial != null) {
        int kept = Build.VERSION.SDK_INT >= 34 ? Math.min(2, initial.length) : initial.length;
        for (int i = 0; i < kept; i++) {
          resolved.add((Intent) initial[i]);
        }
      }
      Parcelable[] alternates = chooser.getParcelableArrayExtra(Intent.EXTRA_ALTERNATE_INTENTS);
      if (alternates != null && Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        for (Parcelable alternate : alternates) {
          resolved.add((Intent) alternate);
        }
      }
      Parcelable[] excluded = chooser.getParcelableArrayExtra(Intent.EXTRA_EXCLUDE_COMPONENTS);
      List<Parcelable> exclusions = excluded == null ? List.of() : Arrays.asList(excluded);
      for (Intent intent : resolved) {
        for (Activity activity : query(intent, MATCH_DEFAULT_ONLY)) {
          if (!exclusions.contains(activity.component())) {
            shown.add(activity.component().toString());
          }
        }
      }
      return shown;
    }

    Context context() {
      Phone phone = this;
      return new Context() {
        @Override
        public String getPackageName() {
          return SELF;
        }

        @Override
        public PackageManager getPackageManager() {
          return phone;
        }

        @Override
        public void startActivity(Intent intent) {
          phone.start(intent);
        }
      };
    }

    boolean open(String url) {
      return Handoff.open(context(), url);
    }
  }

  static final class Failure extends Exception {
    private static final long serialVersionUID = 1L;

    Failure(String message) {
      super(message);
    }
  }

  interface Check {
    void run() throws Failure;
  }

  static void expect(boolean condition, String message) throws Failure {
    if (!condition) {
      throw new Failure(message);
    }
  }

  /** The one activity started, addressed by name to the expected app with the address as given. */
  static void expectStarted(Phone phone, String pkg, String url, boolean browsable)
      throws Failure {
    String component = pkg + "/" + pkg + ".Main";
    expect(phone.started.size() == 1, "started " + phone.started.size() + " activities");
    Intent intent = phone.started.get(0);
    expect(Intent.ACTION_VIEW.equals(intent.getAction()), "action " + intent.getAction());
    expect(
        intent.getComponent() != null && component.equals(intent.getComponent().toString()),
        "started " + intent.getComponent());
    expect(url.equals(String.valueOf(intent.getData())), "address " + intent.getData());
    expect(
        (intent.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0, "not in a task of its own");
    expect(
        intent.hasCategory(Intent.CATEGORY_BROWSABLE) == browsable,
        "categories " + intent.getCategories());
  }

  static void expectNothing(Phone phone, boolean result) throws Failure {
    expect(!result, "reported success");
    expect(phone.started.isEmpty(), "started " + phone.started.size() + " activities");
  }

  static void expectChooser(Phone phone, Set<String> listed) throws Failure {
    expect(phone.started.size() == 1, "started " + phone.started.size() + " activities");
    Intent chooser = phone.started.get(0);
    expect(Intent.ACTION_CHOOSER.equals(chooser.getAction()), "action " + chooser.getAction());
    expect((chooser.getFlags() & Intent.FLAG_ACTIVITY_NEW_TASK) != 0, "chooser not in a new task");
    // This app is left out wherever it takes the address itself (the venue's links).
    Intent target = (Intent) chooser.getParcelableExtra(Intent.EXTRA_INTENT);
    Intent unnamed = new Intent(target.getAction(), target.getData());
    if (app().matches(unnamed)) {
      Parcelable[] excluded = chooser.getParcelableArrayExtra(Intent.EXTRA_EXCLUDE_COMPONENTS);
      expect(
          excluded != null && Arrays.asList(excluded).contains(app().component()),
          "this app is not excluded: " + (excluded == null ? null : Arrays.asList(excluded)));
    }
    Set<String> shown = phone.chooserList(chooser);
    expect(shown.equals(listed), "the chooser lists " + shown + ", not " + listed);
  }

  static Set<String> browsers(String... packages) {
    Set<String> names = new TreeSet<>();
    for (String pkg : packages) {
      names.add(browser(pkg).component().toString());
    }
    return names;
  }

  static final String APK = "https://" + VENUE + "/app.apk";
  static final String[] FOUR = {
    "com.android.chrome", "org.mozilla.firefox", "com.sec.android.app.sbrowser", "com.opera.browser"
  };
  static final String DIALER = "com.android.dialer";

  public static void main(String[] args) throws Exception {
    if (args.length != 1) {
      throw new IllegalArgumentException("usage: HandoffCheck <AndroidManifest.xml>");
    }
    queries = queriesOf(new File(args[0]));
    List<String> names = new ArrayList<>();
    List<Check> checks = new ArrayList<>();
    BiConsumer<String, Check> add =
        (name, check) -> {
          names.add(name);
          checks.add(check);
        };

    add.accept(
        "venue link, this app its only handler: false, nothing started",
        () -> {
          Phone phone = new Phone().with(app());
          expectNothing(phone, phone.open(APK));
        });
    add.accept(
        "venue link, this app and one browser: the browser by name",
        () -> {
          Phone phone = new Phone().with(app(), browser("com.android.chrome"));
          expect(phone.open(APK), "reported failure");
          expectStarted(phone, "com.android.chrome", APK, true);
        });
    add.accept(
        "venue link, several browsers and a default one: the default browser",
        () -> {
          Phone phone = new Phone().with(app());
          for (String pkg : FOUR) {
            phone.with(browser(pkg));
          }
          phone.defaultBrowser = "org.mozilla.firefox";
          expect(phone.open(APK), "reported failure");
          expectStarted(phone, "org.mozilla.firefox", APK, true);
        });
    for (int sdk : new int[] {34, 29, 28, 24}) {
      add.accept(
          "venue link, four browsers and no default, Android API "
              + sdk
              + ": a chooser of all four, this app excluded",
          () -> {
            Build.VERSION.SDK_INT = sdk;
            Phone phone = new Phone().with(app());
            for (String pkg : FOUR) {
              phone.with(browser(pkg));
            }
            expect(phone.open(APK), "reported failure");
            expectChooser(phone, browsers(FOUR));
          });
    }
    add.accept(
        "no app takes the address: false, nothing started",
        () -> {
          Phone phone = new Phone().with(app());
          expectNothing(phone, phone.open("mailto:desk@" + VENUE));
        });
    add.accept(
        "tel: with a dialer: the dialer by name",
        () -> {
          Phone phone =
              new Phone()
                  .with(app(), browser("com.android.chrome"), handler(DIALER, "tel", null, true));
          expect(phone.open("tel:02-123-4567"), "reported failure");
          expectStarted(phone, DIALER, "tel:02-123-4567", true);
        });
    add.accept(
        "TEL: in capitals: the scheme lower-cased for the dialer",
        () -> {
          Phone phone = new Phone().with(handler(DIALER, "tel", null, true));
          expect(phone.open("TEL:1234"), "reported failure");
          expectStarted(phone, DIALER, "tel:1234", true);
        });
    add.accept(
        "sms: with two messaging apps, one of them the default: the default",
        () -> {
          Phone phone =
              new Phone()
                  .with(
                      app(),
                      handler("com.google.android.apps.messaging", "sms,smsto", null, true),
                      handler("com.samsung.android.messaging", "sms,smsto", null, true));
          phone.preferred = "com.samsung.android.messaging";
          expect(phone.open("sms:1234"), "reported failure");
          expectStarted(phone, "com.samsung.android.messaging", "sms:1234", true);
        });
    add.accept(
        "mailto: with a mail app that takes no browser links: the mail app, with a plain VIEW",
        () -> {
          String mail = "mailto:desk@" + VENUE;
          Phone phone = new Phone().with(app(), handler("com.example.mail", "mailto", null, false));
          expect(phone.open(mail), "reported failure");
          expectStarted(phone, "com.example.mail", mail, false);
        });
    add.accept(
        "another site with its own verified app: that app, as Android would choose",
        () -> {
          Phone phone =
              new Phone()
                  .with(
                      app(),
                      browser("com.android.chrome"),
                      browser("org.mozilla.firefox"),
                      handler("example.partner", "https", "partner.example", true));
          phone.verified.add("example.partner partner.example");
          expect(phone.open("https://partner.example/x"), "reported failure");
          expectStarted(phone, "example.partner", "https://partner.example/x", true);
        });
    // Sites whose apps take links of their own host only: hidden from the app on Android 11 and
    // later unless its queries reach filters that name a host.
    String[][] siteApps = {
      {"a map app", "com.example.maps", "maps.example", null, "https://maps.example/place/1"},
      {
        "a video app for a path of its host",
        "com.example.video",
        "video.example",
        "/watch",
        "https://video.example/watch?v=1"
      },
    };
    for (String[] site : siteApps) {
      String label = site[0];
      String pkg = site[1];
      String host = site[2];
      String path = site[3];
      String url = site[4];
      add.accept(
          "a link to a site with " + label + ", verified, and two browsers: that app",
          () -> {
            Phone phone =
                new Phone()
                    .with(
                        app(),
                        browser("com.android.chrome"),
                        browser("org.mozilla.firefox"),
                        siteApp(pkg, host, path));
            phone.verified.add(pkg + " " + host);
            expect(phone.open(url), "reported failure");
            expectStarted(phone, pkg, url, true);
          });
      add.accept(
          "a link to a site with "
              + label
              + ", not verified, and two browsers: a chooser of all three",
          () -> {
            Phone phone =
                new Phone()
                    .with(
                        app(),
                        browser("com.android.chrome"),
                        browser("org.mozilla.firefox"),
                        siteApp(pkg, host, path));
            expect(phone.open(url), "reported failure");
            Set<String> listed = browsers("com.android.chrome", "org.mozilla.firefox");
            listed.add(siteApp(pkg, host, path).component().toString());
            expectChooser(phone, listed);
          });
    }
    add.accept(
        "Android refuses the start with ActivityNotFoundException: false",
        () -> {
          Phone phone = new Phone().with(app(), browser("com.android.chrome"));
          phone.refusal = new ActivityNotFoundException("gone");
          expectNothing(phone, phone.open(APK));
        });
    add.accept(
        "Android refuses the start with SecurityException: false",
        () -> {
          Phone phone = new Phone().with(app(), browser("com.android.chrome"));
          phone.refusal = new SecurityException("not allowed");
          expectNothing(phone, phone.open(APK));
        });
    int failed = 0;
    for (int i = 0; i < checks.size(); i++) {
      String name = names.get(i);
      Build.VERSION.SDK_INT = 34;
      try {
        checks.get(i).run();
        System.out.println("ok " + name);
      } catch (Failure | RuntimeException failure) {
        failed++;
        System.out.println("not ok " + name + ": " + failure.getMessage());
      }
    }
    System.exit(failed == 0 ? 0 : 1);
  }
}
