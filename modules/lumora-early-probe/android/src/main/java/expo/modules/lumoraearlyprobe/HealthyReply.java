package expo.modules.lumoraearlyprobe;

/**
 * Whether a health reply is, beyond doubt, one that the app reads as healthy; it decides only
 * whether the chain sends the version request at once. The app's own reading is saysHealthy in
 * src/boot/earlyProbe.ts (status 200, a UTF-8 JSON object whose {@code ok} is true), and that
 * reading stays the only one: the app reads the health reply itself, with its own decoders. This
 * check is a narrower one, so that it can never call healthy what the app does not:
 *
 * <ul>
 *   <li>status 200;
 *   <li>no Content-Type, or exactly {@code application/json}, {@code application/json;
 *       charset=utf-8} or {@code application/json;charset=utf-8} (ASCII letters in any case):
 *       the app reads each of these as UTF-8 JSON, and an ASCII body the same in all of them;
 *   <li>a body of ASCII bytes that is {@code {"ok":true}} with JSON white space (space, tab, line
 *       feed, carriage return) allowed between and around the tokens, and nothing else.
 * </ul>
 *
 * <p>Anything else is "not sure": a byte-order mark, another charset, other members, a duplicate
 * key, an escaped key, {@code "ok":"true"}, comments, trailing bytes. The chain then sends no
 * version request, and the app asks for the version itself once its own reading says healthy.
 */
public final class HealthyReply {
  private static final String[] JSON_TYPES = {
    "application/json", "application/json; charset=utf-8", "application/json;charset=utf-8",
  };

  private static final byte[][] TOKENS = {
    ascii("{"), ascii("\"ok\""), ascii(":"), ascii("true"), ascii("}"),
  };

  private HealthyReply() {}

  public static boolean says(ProbeReply reply) {
    return reply != null
        && reply.status == 200
        && isJsonType(reply.contentType)
        && isOkTrue(reply.bytes);
  }

  private static boolean isJsonType(String contentType) {
    if (contentType == null) {
      return true;
    }
    String folded = foldAsciiLetters(contentType);
    for (String type : JSON_TYPES) {
      if (type.equals(folded)) {
        return true;
      }
    }
    return false;
  }

  /** The tokens of {"ok":true} in order, JSON white space alone between and around them. */
  private static boolean isOkTrue(byte[] body) {
    int at = skipWhiteSpace(body, 0);
    for (byte[] token : TOKENS) {
      if (!startsAt(body, at, token)) {
        return false;
      }
      at = skipWhiteSpace(body, at + token.length);
    }
    return at == body.length;
  }

  private static int skipWhiteSpace(byte[] body, int at) {
    while (at < body.length
        && (body[at] == ' ' || body[at] == '\t' || body[at] == '\n' || body[at] == '\r')) {
      at++;
    }
    return at;
  }

  private static boolean startsAt(byte[] body, int at, byte[] token) {
    if (body.length - at < token.length) {
      return false;
    }
    for (int i = 0; i < token.length; i++) {
      if (body[at + i] != token[i]) {
        return false;
      }
    }
    return true;
  }

  /** 'A' to 'Z' in lower case, every other character as it is (no locale, no Unicode folding). */
  private static String foldAsciiLetters(String text) {
    char[] chars = text.toCharArray();
    for (int i = 0; i < chars.length; i++) {
      if (chars[i] >= 'A' && chars[i] <= 'Z') {
        chars[i] = (char) (chars[i] + ('a' - 'A'));
      }
    }
    return new String(chars);
  }

  private static byte[] ascii(String token) {
    byte[] bytes = new byte[token.length()];
    for (int i = 0; i < bytes.length; i++) {
      bytes[i] = (byte) token.charAt(i);
    }
    return bytes;
  }
}
