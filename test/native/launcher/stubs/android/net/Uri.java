package android.net;

import java.util.Locale;

/** Stand-in: scheme, host, path and text of an address, parsed as Android's Uri.parse does. */
public final class Uri {
  private final String text;
  private final String scheme;
  private final String host;
  private final String path;

  private Uri(String text) {
    this.text = text;
    int colon = text.indexOf(':');
    int stop = firstOf(text, "/?#");
    this.scheme = colon > 0 && (stop < 0 || colon < stop) ? text.substring(0, colon) : null;
    String rest = scheme == null ? text : text.substring(colon + 1);
    String hierarchical = rest.startsWith("/") ? rest : null;
    if (rest.startsWith("//")) {
      String authority = rest.substring(2);
      int end = firstOf(authority, "/?#");
      hierarchical = end < 0 ? "" : authority.substring(end);
      authority = end < 0 ? authority : authority.substring(0, end);
      authority = authority.substring(authority.lastIndexOf('@') + 1);
      int port = authority.lastIndexOf(':');
      String name = port < 0 ? authority : authority.substring(0, port);
      this.host = name.isEmpty() ? null : name;
    } else {
      this.host = null;
    }
    // An opaque address ("tel:1234") has no path.
    int stopPath = hierarchical == null ? -1 : firstOf(hierarchical, "?#");
    this.path = stopPath < 0 ? hierarchical : hierarchical.substring(0, stopPath);
  }

  private static int firstOf(String text, String characters) {
    for (int i = 0; i < text.length(); i++) {
      if (characters.indexOf(text.charAt(i)) >= 0) {
        return i;
      }
    }
    return -1;
  }

  public static Uri parse(String text) {
    return new Uri(text);
  }

  public Uri normalizeScheme() {
    if (scheme == null || scheme.equals(scheme.toLowerCase(Locale.ROOT))) {
      return this;
    }
    return new Uri(scheme.toLowerCase(Locale.ROOT) + text.substring(scheme.length()));
  }

  public String getScheme() {
    return scheme;
  }

  public String getHost() {
    return host;
  }

  public String getPath() {
    return path;
  }

  @Override
  public String toString() {
    return text;
  }
}
