package expo.modules.lumoraearlyprobe;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.util.List;
import java.util.concurrent.TimeUnit;

import okhttp3.CookieJar;
import okhttp3.OkHttpClient;
import okhttp3.Request;
import okhttp3.Response;
import okhttp3.ResponseBody;

/**
 * One GET request, the same as the app's JavaScript client sends (httpGetBytes in
 * src/platform/httpBytes.ts), over the OkHttp that React Native ships: the header
 * {@code Cache-Control: no-cache, no-store}, no cookies, no cache, at most 6 seconds for the
 * request and its whole body together, and a body of at most 256 KiB. The reply comes back whatever
 * its status; every failure (no connection, an untrusted certificate, the time limit, a body past
 * the cap, an address OkHttp refuses) is the same null.
 *
 * <p>Blocking: it runs on the chain's own thread.
 */
public final class ProbeClient implements EarlyChain.Sender {
  /** The request and its whole body together, counted from when it leaves (callTimeout). */
  public static final long LIMIT_MS = 6000;

  /** MAX_BODY_BYTES in src/platform/httpBytes.ts: a body past it is no reply. */
  public static final int MAX_BODY_BYTES = 256 * 1024;

  /** NO_CACHE_HEADERS in src/platform/httpBytes.ts. */
  public static final String CACHE_CONTROL = "no-cache, no-store";

  private final OkHttpClient client;

  public ProbeClient() {
    this(new OkHttpClient.Builder());
  }

  /**
   * A client of its own, not React Native's shared one: that one carries the app's cookie jar and,
   * for Expo's fetch, a disk cache. OkHttp's call timeout spans the whole call, from resolving the
   * host to reading the body's last byte, redirects and retries included.
   */
  ProbeClient(OkHttpClient.Builder builder) {
    client =
        builder
            .callTimeout(LIMIT_MS, TimeUnit.MILLISECONDS)
            .cookieJar(CookieJar.NO_COOKIES)
            .cache(null)
            .build();
  }

  /** The reply to a GET of the address, or null for any failure. */
  @Override
  public ProbeReply get(String url) {
    Request request;
    try {
      request = new Request.Builder().url(url).get().header("Cache-Control", CACHE_CONTROL).build();
    } catch (IllegalArgumentException refused) {
      return null;
    }
    // Closing the response lets the connection go, also when the body was not read to its end.
    try (Response response = client.newCall(request).execute()) {
      ResponseBody body = response.body();
      byte[] bytes = body == null ? new byte[0] : readCapped(body);
      return bytes == null ? null : new ProbeReply(response.code(), contentType(response), bytes);
    } catch (IOException | RuntimeException failed) {
      return null;
    }
  }

  /**
   * The body's bytes, as they arrive after OkHttp undid any gzip, or null as soon as it declares or
   * delivers more than the cap.
   */
  private static byte[] readCapped(ResponseBody body) throws IOException {
    long declared = body.contentLength();
    if (declared > MAX_BODY_BYTES) {
      return null;
    }
    ByteArrayOutputStream bytes = new ByteArrayOutputStream(declared > 0 ? (int) declared : 256);
    byte[] chunk = new byte[8192];
    InputStream in = body.byteStream();
    int total = 0;
    for (int read = in.read(chunk); read != -1; read = in.read(chunk)) {
      total += read;
      if (total > MAX_BODY_BYTES) {
        return null;
      }
      bytes.write(chunk, 0, read);
    }
    return bytes.toByteArray();
  }

  /**
   * The Content-Type header as fetch's {@code headers.get('content-type')} gives it to the app's
   * client: every value in order, joined by ", "; null without one.
   */
  private static String contentType(Response response) {
    List<String> values = response.headers("Content-Type");
    if (values.isEmpty()) {
      return null;
    }
    StringBuilder joined = new StringBuilder(values.get(0));
    for (int i = 1; i < values.size(); i++) {
      joined.append(", ").append(values.get(i));
    }
    return joined.toString();
  }
}
