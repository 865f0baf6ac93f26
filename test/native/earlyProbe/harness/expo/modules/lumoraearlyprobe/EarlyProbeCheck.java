package expo.modules.lumoraearlyprobe;

import android.app.Application;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;

import java.io.IOException;
import java.net.ConnectException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicLong;
import java.util.concurrent.atomic.AtomicReference;

import okhttp3.Cache;
import okhttp3.CookieJar;
import okhttp3.OkHttpClient;
import okhttp3.ScriptedReply;

/**
 * Runs the chain's Java classes against stand-ins of Android and OkHttp: the request, its limits,
 * the reading of health replies (the table the test hands over as a file), the chain and its
 * hand-over, and its start. Prints "ok <name>" or "not ok <name>: <why>" per check; exits with 1
 * when one fails.
 */
public final class EarlyProbeCheck {
  private interface Check {
    /** Null when it holds; else what went wrong. */
    String run() throws Exception;
  }

  private static final String HEALTH = "https://site.example/api/health";
  private static final String VERSION = "https://site.example/api/app-version";
  private static final int CAP = 256 * 1024;
  /** How long a check waits for the chain's thread; a bound on a stuck run, not a measurement. */
  private static final long STUCK_S = 30;

  private EarlyProbeCheck() {}

  public static void main(String[] args) throws Exception {
    Map<String, Check> checks = new LinkedHashMap<>();
    requestChecks(checks);
    for (String[] row : healthTable(args[0])) {
      checks.put("health reply " + row[0] + ": " + row[4], () -> healthRow(row));
    }
    chainChecks(checks);
    startChecks(checks);
    int failed = 0;
    for (Map.Entry<String, Check> check : checks.entrySet()) {
      String problem;
      try {
        OkHttpClient.sent.clear();
        OkHttpClient.network = null;
        problem = check.getValue().run();
      } catch (Exception | AssertionError thrown) {
        problem = "threw " + thrown;
      }
      if (problem == null) {
        System.out.println("ok " + check.getKey());
      } else {
        failed++;
        System.out.println("not ok " + check.getKey() + ": " + problem);
      }
    }
    System.exit(failed == 0 ? 0 : 1);
  }

  // The request.

  private static void requestChecks(Map<String, Check> checks) {
    checks.put(
        "the request: a GET with Cache-Control: no-cache, no-store and no other header",
        () -> {
          OkHttpClient.network = request -> ScriptedReply.status(200).body("{\"ok\":true}");
          new ProbeClient().get(HEALTH);
          OkHttpClient.Sent sent = OkHttpClient.sent.get(0);
          Map<String, String> expected = new LinkedHashMap<>();
          expected.put("Cache-Control", "no-cache, no-store");
          return sent.request.method().equals("GET")
                  && sent.request.urlForCheck().equals(HEALTH)
                  && sent.request.headersForCheck().equals(expected)
              ? null
              : sent.request.method() + " " + sent.request.headersForCheck();
        });
    checks.put(
        "the client: no cookies and no cache, even from a builder that had both; a 6 s call timeout",
        () -> {
          new ProbeClient(
              new OkHttpClient.Builder()
                  .cookieJar(new CookieJar() {})
                  .cache(new Cache(new java.io.File("http-cache"), 10 * 1024 * 1024)));
          OkHttpClient client = OkHttpClient.lastBuilt;
          return client.cookieJar() == CookieJar.NO_COOKIES
                  && client.cache() == null
                  && client.callTimeoutMillis() == 6000
              ? null
              : "cookies "
                  + (client.cookieJar() == CookieJar.NO_COOKIES ? "none" : "kept")
                  + ", cache "
                  + client.cache()
                  + ", call timeout "
                  + client.callTimeoutMillis();
        });
    checks.put(
        "a reply whose whole body is in within 6 s is given whatever its status, as it arrived",
        () -> {
          OkHttpClient.network =
              request ->
                  ScriptedReply.status(503)
                      .header("Content-Type", "text/plain")
                      .headersAt(3000)
                      .chunk(4000, ascii("do"))
                      .chunk(6000, ascii("wn"));
          ProbeReply reply = new ProbeClient().get(HEALTH);
          return reply != null
                  && reply.status == 503
                  && "text/plain".equals(reply.contentType)
                  && Arrays.equals(reply.bytes, ascii("down"))
              ? null
              : "got " + describe(reply);
        });
    checks.put(
        "a body still arriving after 6 s is no reply",
        () -> {
          OkHttpClient.network =
              request ->
                  ScriptedReply.status(200)
                      .headersAt(100)
                      .chunk(100, ascii("{\"ok\""))
                      .chunk(6001, ascii(":true}"));
          return expectNone(new ProbeClient().get(HEALTH));
        });
    checks.put(
        "headers later than 6 s are no reply",
        () -> {
          OkHttpClient.network = request -> ScriptedReply.status(200).headersAt(6001).body("{}");
          return expectNone(new ProbeClient().get(HEALTH));
        });
    checks.put(
        "a body of exactly 256 KiB is a reply, one byte more is none, and both are closed",
        () -> {
          List<String> problems = new ArrayList<>();
          for (int size : new int[] {CAP, CAP + 1}) {
            OkHttpClient.sent.clear();
            OkHttpClient.network =
                request ->
                    ScriptedReply.status(200)
                        .chunk(0, new byte[size - 1000])
                        .chunk(10, new byte[1000]);
            ProbeReply reply = new ProbeClient().get(HEALTH);
            boolean wanted = size == CAP;
            if ((reply != null) != wanted || (wanted && reply.bytes.length != CAP)) {
              problems.add(size + " bytes gave " + describe(reply));
            }
            if (!OkHttpClient.sent.get(0).response.closedForCheck()) {
              problems.add(size + " bytes: the response was left open");
            }
          }
          return problems.isEmpty() ? null : String.join("; ", problems);
        });
    checks.put(
        "a body that declares more than 256 KiB is no reply, and none of it is read",
        () -> {
          ScriptedReply big =
              ScriptedReply.status(200).declaredLength(CAP + 1).chunk(0, new byte[CAP + 1]);
          OkHttpClient.network = request -> big;
          ProbeReply reply = new ProbeClient().get(HEALTH);
          return reply == null && big.chunksRead == 0
              ? null
              : "got " + describe(reply) + ", " + big.chunksRead + " chunks read";
        });
    checks.put(
        "a failed connection is no reply",
        () -> {
          OkHttpClient.network =
              request -> {
                throw new ConnectException("Failed to connect to site.example/192.0.2.1:443");
              };
          return expectNone(new ProbeClient().get(HEALTH));
        });
    checks.put(
        "an address OkHttp refuses is no reply, and nothing is sent",
        () -> {
          OkHttpClient.network = request -> ScriptedReply.status(200).body("{\"ok\":true}");
          ProbeReply reply = new ProbeClient().get("site.example/api/health");
          return reply == null && OkHttpClient.sent.isEmpty() ? null : "got " + describe(reply);
        });
    checks.put(
        "the Content-Type as fetch gives it: every value joined by \", \", none as null",
        () -> {
          OkHttpClient.network =
              request ->
                  request.urlForCheck().equals(HEALTH)
                      ? ScriptedReply.status(200)
                          .header("content-type", "application/json")
                          .header("Content-Type", "charset=utf-8")
                          .body("{}")
                      : ScriptedReply.status(200).body("{}");
          String two = new ProbeClient().get(HEALTH).contentType;
          String none = new ProbeClient().get(VERSION).contentType;
          return "application/json, charset=utf-8".equals(two) && none == null
              ? null
              : "two values gave " + two + ", none gave " + none;
        });
  }

  // The reading of health replies.

  /** name, status, Content-Type (\N for none), body in hex, "healthy" or "not healthy". */
  private static List<String[]> healthTable(String file) throws IOException {
    List<String[]> rows = new ArrayList<>();
    for (String line : Files.readAllLines(Paths.get(file), StandardCharsets.UTF_8)) {
      if (!line.isEmpty()) {
        rows.add(line.split("\t", -1));
      }
    }
    return rows;
  }

  private static String healthRow(String[] row) {
    String contentType = row[2].equals("\\N") ? null : row[2];
    byte[] body = new byte[row[3].length() / 2];
    for (int i = 0; i < body.length; i++) {
      body[i] = (byte) Integer.parseInt(row[3].substring(2 * i, 2 * i + 2), 16);
    }
    ProbeReply reply = row[1].equals("none") ? null : new ProbeReply(Integer.parseInt(row[1]), contentType, body);
    boolean healthy = HealthyReply.says(reply);
    return healthy == row[4].equals("healthy") ? null : "read as " + (healthy ? "healthy" : "not healthy");
  }

  // The chain.

  /** A sender that answers by address and notes each address and the thread it was sent on. */
  private static final class Recorder implements EarlyChain.Sender {
    final List<String> urls = new ArrayList<>();
    final List<Thread> threads = new ArrayList<>();
    final ProbeReply health;
    final CountDownLatch release;
    final CountDownLatch asked = new CountDownLatch(1);

    Recorder(ProbeReply health, CountDownLatch release) {
      this.health = health;
      this.release = release;
    }

    @Override
    public synchronized ProbeReply get(String url) {
      urls.add(url);
      threads.add(Thread.currentThread());
      asked.countDown();
      if (url.equals(HEALTH) && release != null) {
        try {
          release.await(STUCK_S, TimeUnit.SECONDS);
        } catch (InterruptedException interrupted) {
          Thread.currentThread().interrupt();
        }
      }
      return url.equals(HEALTH) ? health : RECORD;
    }
  }

  private static final ProbeReply HEALTHY = new ProbeReply(200, "application/json", ascii("{\"ok\":true}"));
  private static final ProbeReply RECORD =
      new ProbeReply(200, "application/json", ascii("{\"data\":{\"latest\":\"9.0.0\"}}"));
  private static final EarlyChain.Addresses ADDRESSES = new EarlyChain.Addresses(HEALTH, VERSION);

  private static EarlyChain chainOf(Recorder sender, AtomicLong clock) {
    return EarlyChain.start(() -> ADDRESSES, () -> sender, clock::get);
  }

  private static EarlyChain chainOf(Recorder sender) {
    return chainOf(sender, new AtomicLong(1000));
  }

  private static void finish(EarlyChain chain) throws InterruptedException {
    chain.thread().join(TimeUnit.SECONDS.toMillis(STUCK_S));
  }

  /** What the listeners of a taken chain hear: "health <status|none> <versionSent>; version <status|none>". */
  private static String heard(EarlyChain chain) throws InterruptedException {
    CountDownLatch both = new CountDownLatch(2);
    AtomicReference<String> health = new AtomicReference<>();
    AtomicReference<String> version = new AtomicReference<>();
    chain.whenHealth(
        (reply, sent) -> {
          health.set(statusOf(reply) + " " + sent);
          both.countDown();
        });
    chain.whenVersion(
        reply -> {
          version.set(statusOf(reply));
          both.countDown();
        });
    both.await(STUCK_S, TimeUnit.SECONDS);
    return "health " + health.get() + "; version " + version.get();
  }

  private static void chainChecks(Map<String, Check> checks) {
    checks.put(
        "a healthy reply: the version request follows at once, on the chain's thread, not the caller's",
        () -> {
          Recorder sender = new Recorder(HEALTHY, null);
          EarlyChain chain = chainOf(sender);
          finish(chain);
          boolean ownThread =
              sender.threads.stream()
                  .allMatch(
                      thread ->
                          thread == chain.thread()
                              && thread != Thread.currentThread()
                              && thread.getName().equals(EarlyChain.THREAD_NAME));
          return sender.urls.equals(Arrays.asList(HEALTH, VERSION)) && ownThread
              ? null
              : "sent " + sender.urls + " on " + sender.threads;
        });
    checks.put(
        "a reply not healthy beyond doubt, or none: no version request",
        () -> {
          List<String> problems = new ArrayList<>();
          ProbeReply[] replies = {
            null,
            new ProbeReply(503, "application/json", ascii("{\"ok\":true}")),
            new ProbeReply(200, "application/json", ascii("{\"ok\":false}")),
            new ProbeReply(200, "application/json; charset=euc-kr", ascii("{\"ok\":true}")),
          };
          for (ProbeReply reply : replies) {
            Recorder sender = new Recorder(reply, null);
            finish(chainOf(sender));
            if (!sender.urls.equals(Arrays.asList(HEALTH))) {
              problems.add(describe(reply) + " sent " + sender.urls);
            }
          }
          return problems.isEmpty() ? null : String.join("; ", problems);
        });
    checks.put(
        "the hand-over: the first take gets the chain's addresses, a second take nothing",
        () -> {
          EarlyChain chain = chainOf(new Recorder(HEALTHY, null));
          finish(chain);
          EarlyChain.Addresses first = chain.take();
          EarlyChain.Addresses second = chain.take();
          return first == ADDRESSES && second == null ? null : "takes gave " + first + ", " + second;
        });
    checks.put(
        "the replies: health with its reply and the version request sent, then the version's, each once",
        () -> {
          EarlyChain chain = chainOf(new Recorder(HEALTHY, null));
          finish(chain);
          chain.take();
          String first = heard(chain);
          String again = heard(chain);
          return first.equals("health 200 true; version 200")
                  && again.equals("health none false; version none")
              ? null
              : "heard " + first + ", then " + again;
        });
    checks.put(
        "a listener that comes before the reply hears it from the chain's thread when it comes",
        () -> {
          CountDownLatch release = new CountDownLatch(1);
          Recorder sender = new Recorder(HEALTHY, release);
          EarlyChain chain = chainOf(sender);
          sender.asked.await(STUCK_S, TimeUnit.SECONDS);
          chain.take();
          AtomicReference<Thread> on = new AtomicReference<>();
          CountDownLatch heard = new CountDownLatch(1);
          chain.whenHealth(
              (reply, sent) -> {
                on.set(Thread.currentThread());
                heard.countDown();
              });
          boolean early = heard.getCount() == 0;
          release.countDown();
          heard.await(STUCK_S, TimeUnit.SECONDS);
          return !early && on.get() == chain.thread()
              ? null
              : (early ? "heard before the reply came" : "heard on " + on.get());
        });
    checks.put(
        "a take more than 15 s after the start gets nothing, and no version request is sent; at 15 s it gets the chain",
        () -> {
          List<String> problems = new ArrayList<>();
          for (long after : new long[] {EarlyChain.FRESH_FOR_MS + 1, EarlyChain.FRESH_FOR_MS}) {
            AtomicLong clock = new AtomicLong(1000);
            CountDownLatch release = new CountDownLatch(1);
            Recorder sender = new Recorder(HEALTHY, release);
            EarlyChain chain = chainOf(sender, clock);
            sender.asked.await(STUCK_S, TimeUnit.SECONDS);
            clock.addAndGet(after);
            EarlyChain.Addresses taken = chain.take();
            release.countDown();
            finish(chain);
            boolean fresh = after <= EarlyChain.FRESH_FOR_MS;
            String heard = heard(chain);
            List<String> sent = fresh ? Arrays.asList(HEALTH, VERSION) : Arrays.asList(HEALTH);
            String wanted = fresh ? "health 200 true; version 200" : "health none false; version none";
            if ((taken != null) != fresh || !sender.urls.equals(sent) || !heard.equals(wanted)) {
              problems.add(after + " ms: took " + taken + ", sent " + sender.urls + ", " + heard);
            }
          }
          return problems.isEmpty() ? null : String.join("; ", problems);
        });
    checks.put(
        "a chain not taken hands nothing over: health none, version none",
        () -> {
          EarlyChain chain = chainOf(new Recorder(HEALTHY, null));
          finish(chain);
          String heard = heard(chain);
          return heard.equals("health none false; version none") ? null : heard;
        });
    checks.put(
        "without addresses nothing is sent, no client is made and the take gets nothing",
        () -> {
          boolean[] made = {false};
          EarlyChain chain =
              EarlyChain.start(
                  () -> null,
                  () -> {
                    made[0] = true;
                    return new Recorder(HEALTHY, null);
                  },
                  () -> 0L);
          finish(chain);
          EarlyChain.Addresses taken = chain.take();
          return !made[0] && taken == null ? null : "client made: " + made[0] + ", took " + taken;
        });
    checks.put(
        "an error on the chain's thread settles both replies as none",
        () -> {
          EarlyChain chain =
              EarlyChain.start(
                  () -> ADDRESSES,
                  () ->
                      url -> {
                        throw new NoClassDefFoundError("okhttp3/OkHttpClient");
                      },
                  () -> 0L);
          chain.take();
          String heard = heard(chain);
          return heard.equals("health none false; version none") ? null : heard;
        });
  }

  // The start.

  /** An app whose manifest carries these meta-data entries; it notes the flags it was asked with. */
  private static Application app(Bundle entries, List<Integer> flags) {
    PackageManager packages =
        new PackageManager() {
          @Override
          public ApplicationInfo getApplicationInfo(String packageName, int asked) {
            flags.add(asked);
            ApplicationInfo info = new ApplicationInfo();
            info.metaData = (asked & PackageManager.GET_META_DATA) != 0 ? entries : null;
            return info;
          }
        };
    return new Application() {
      @Override
      public String getPackageName() {
        return "kr.dalmuri.lumora";
      }

      @Override
      public PackageManager getPackageManager() {
        return packages;
      }
    };
  }

  private static Bundle entries(String health, String version) {
    Bundle entries = new Bundle();
    if (health != null) {
      entries.putString(EarlyProbeStart.HEALTH_URL, health);
    }
    if (version != null) {
      entries.putString(EarlyProbeStart.VERSION_URL, version);
    }
    return entries;
  }

  private static void startChecks(Map<String, Check> checks) {
    checks.put(
        "the manifest's two entries are the chain's addresses; without both there are none",
        () -> {
          List<Integer> flags = new ArrayList<>();
          EarlyChain.Addresses both = EarlyProbeStart.addresses(app(entries(HEALTH, VERSION), flags));
          Bundle numeric = entries(HEALTH, null);
          numeric.putInt(EarlyProbeStart.VERSION_URL, 1);
          List<EarlyChain.Addresses> none = new ArrayList<>();
          for (Bundle partial :
              new Bundle[] {new Bundle(), entries(HEALTH, null), entries(HEALTH, ""), numeric, null}) {
            EarlyChain.Addresses read = EarlyProbeStart.addresses(app(partial, new ArrayList<>()));
            if (read != null) {
              none.add(read);
            }
          }
          return both != null
                  && both.healthUrl.equals(HEALTH)
                  && both.versionUrl.equals(VERSION)
                  && flags.equals(Arrays.asList(PackageManager.GET_META_DATA))
                  && none.isEmpty()
              ? null
              : "read " + both + " with flags " + flags + ", and " + none.size() + " from partial entries";
        });
    checks.put(
        "the package's one application listener starts the process's chain once, returning at once; the requests leave on the chain's thread through OkHttp",
        () -> {
          if (EarlyChain.inProcess().take() != null) {
            return "a process without a start handed a chain over";
          }
          List<? extends expo.modules.core.interfaces.ApplicationLifecycleListener> listeners =
              new EarlyProbePackage().createApplicationLifecycleListeners(null);
          if (listeners.size() != 1 || !(listeners.get(0) instanceof EarlyProbeStart)) {
            return "listeners " + listeners;
          }
          CountDownLatch release = new CountDownLatch(1);
          CountDownLatch asked = new CountDownLatch(1);
          OkHttpClient.network =
              request -> {
                asked.countDown();
                try {
                  release.await(STUCK_S, TimeUnit.SECONDS);
                } catch (InterruptedException interrupted) {
                  Thread.currentThread().interrupt();
                }
                return request.urlForCheck().equals(HEALTH)
                    ? ScriptedReply.status(200).header("Content-Type", "application/json").body("{\"ok\":true}")
                    : ScriptedReply.status(200).body("{}");
              };
          Application application = app(entries(HEALTH, VERSION), new ArrayList<>());
          listeners.get(0).onCreate(application);
          EarlyChain chain = EarlyChain.inProcess();
          listeners.get(0).onCreate(application);
          boolean returned = release.getCount() == 1;
          asked.await(STUCK_S, TimeUnit.SECONDS);
          release.countDown();
          EarlyChain.Addresses taken = chain.take();
          String heard = heard(chain);
          List<String> urls = new ArrayList<>();
          boolean offCaller = true;
          for (OkHttpClient.Sent sent : new ArrayList<>(OkHttpClient.sent)) {
            urls.add(sent.request.urlForCheck());
            offCaller &= sent.thread == chain.thread() && sent.thread != Thread.currentThread();
          }
          return returned
                  && EarlyChain.inProcess() == chain
                  && taken != null
                  && urls.equals(Arrays.asList(HEALTH, VERSION))
                  && offCaller
                  && heard.equals("health 200 true; version 200")
              ? null
              : "returned at once: " + returned + ", took " + taken + ", sent " + urls
                  + " off the caller: " + offCaller + ", " + heard;
        });
  }

  // Helpers.

  private static byte[] ascii(String text) {
    return text.getBytes(StandardCharsets.US_ASCII);
  }

  private static String statusOf(ProbeReply reply) {
    return reply == null ? "none" : String.valueOf(reply.status);
  }

  private static String describe(ProbeReply reply) {
    return reply == null
        ? "no reply"
        : reply.status + " " + reply.contentType + " (" + reply.bytes.length + " bytes)";
  }

  private static String expectNone(ProbeReply reply) {
    return reply == null ? null : "got " + describe(reply);
  }
}
