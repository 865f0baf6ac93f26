package okhttp3;

import java.io.IOException;
import java.io.InterruptedIOException;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.TimeUnit;

/**
 * Stand-in of OkHttp 4.9.2's client with the members the chain uses, as Java code sees them, and
 * the builder's defaults (no call timeout, no cookies, no cache). The check plays the network:
 * {@code network} answers each call with a ScriptedReply. OkHttp's call timeout spans the whole
 * call, from connecting to the body's last byte; so a call whose headers or any chunk of its body
 * would arrive after the client's call timeout fails with the InterruptedIOException("timeout")
 * that OkHttp throws there.
 */
public final class OkHttpClient {
  /** Check only: the network; it may throw, as a failed connection does. */
  public interface Network {
    ScriptedReply answer(Request request) throws IOException;
  }

  /** Check only: one call as it was made. */
  public static final class Sent {
    public final Request request;
    public final Thread thread;
    public volatile Response response;

    Sent(Request request, Thread thread) {
      this.request = request;
      this.thread = thread;
    }
  }

  public static volatile Network network;
  public static final List<Sent> sent = Collections.synchronizedList(new ArrayList<>());
  public static volatile OkHttpClient lastBuilt;

  private final long callTimeoutMillis;
  private final CookieJar cookieJar;
  private final Cache cache;

  private OkHttpClient(Builder builder) {
    callTimeoutMillis = builder.callTimeoutMillis;
    cookieJar = builder.cookieJar;
    cache = builder.cache;
  }

  public int callTimeoutMillis() {
    return (int) callTimeoutMillis;
  }

  public CookieJar cookieJar() {
    return cookieJar;
  }

  public Cache cache() {
    return cache;
  }

  public Call newCall(Request request) {
    return () -> execute(request);
  }

  private Response execute(Request request) throws IOException {
    Sent call = new Sent(request, Thread.currentThread());
    sent.add(call);
    ScriptedReply reply = network.answer(request);
    if (callTimeoutMillis > 0 && reply.headersAt > callTimeoutMillis) {
      throw new InterruptedIOException("timeout");
    }
    call.response =
        new Response(
            reply.code,
            reply.headers,
            new ResponseBody(reply.declaredLength, reply.stream(callTimeoutMillis)));
    return call.response;
  }

  public static final class Builder {
    private long callTimeoutMillis;
    private CookieJar cookieJar = CookieJar.NO_COOKIES;
    private Cache cache;

    public Builder callTimeout(long timeout, TimeUnit unit) {
      callTimeoutMillis = unit.toMillis(timeout);
      return this;
    }

    public Builder cookieJar(CookieJar cookieJar) {
      this.cookieJar = cookieJar;
      return this;
    }

    public Builder cache(Cache cache) {
      this.cache = cache;
      return this;
    }

    public OkHttpClient build() {
      OkHttpClient client = new OkHttpClient(this);
      lastBuilt = client;
      return client;
    }
  }
}
