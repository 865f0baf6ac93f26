package okhttp3;

/** Stand-in of OkHttp 4.9.2's CookieJar: NO_COOKIES sends and keeps none. */
public interface CookieJar {
  CookieJar NO_COOKIES = new CookieJar() {};
}
