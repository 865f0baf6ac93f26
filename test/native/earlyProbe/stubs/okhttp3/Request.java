package okhttp3;

import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.Map;

/** Stand-in of OkHttp 4.9.2's Request and its Builder, as Java code sees them. */
public final class Request {
  private final String url;
  private final String method;
  private final Map<String, String> headers;

  private Request(Builder builder) {
    url = builder.url;
    method = builder.method;
    headers = Collections.unmodifiableMap(new LinkedHashMap<>(builder.headers));
  }

  public String method() {
    return method;
  }

  public String header(String name) {
    return headers.get(name);
  }

  /** Check only: the address as given. */
  public String urlForCheck() {
    return url;
  }

  /** Check only: every header the request carries, by name. */
  public Map<String, String> headersForCheck() {
    return headers;
  }

  public static final class Builder {
    private String url;
    private String method = "GET";
    private final Map<String, String> headers = new LinkedHashMap<>();

    /** As OkHttp: anything but an http or https address is refused. */
    public Builder url(String url) {
      String lower = url.toLowerCase(java.util.Locale.ROOT);
      if (!lower.startsWith("http://") && !lower.startsWith("https://")) {
        throw new IllegalArgumentException("Expected URL scheme 'http' or 'https' but was " + url);
      }
      this.url = url;
      return this;
    }

    public Builder get() {
      method = "GET";
      return this;
    }

    public Builder header(String name, String value) {
      headers.put(name, value);
      return this;
    }

    public Request build() {
      if (url == null) {
        throw new IllegalStateException("url == null");
      }
      return new Request(this);
    }
  }
}
