package android.net;

import android.os.Parcelable;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.nio.charset.StandardCharsets;

public final class Uri implements Parcelable {
    private final String text;

    private Uri(String text) {
        this.text = text;
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public static Uri fromFile(File file) {
        return new Uri("file://" + file.getAbsolutePath());
    }

    /** Percent-escapes decoded as UTF-8; a malformed escape is kept as it is written. */
    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        final ByteArrayOutputStream out = new ByteArrayOutputStream();
        for (int i = 0; i < s.length(); ) {
            final char c = s.charAt(i);
            if (c == '%' && i + 2 < s.length()
                    && Character.digit(s.charAt(i + 1), 16) >= 0 && Character.digit(s.charAt(i + 2), 16) >= 0) {
                out.write(Integer.parseInt(s.substring(i + 1, i + 3), 16));
                i += 3;
            } else {
                final byte[] bytes = String.valueOf(c).getBytes(StandardCharsets.UTF_8);
                out.write(bytes, 0, bytes.length);
                i += 1;
            }
        }
        return new String(out.toByteArray(), StandardCharsets.UTF_8);
    }

    /** The text before the first ':' that comes before any '/', '?' or '#'; null without one. */
    public String getScheme() {
        final int colon = text.indexOf(':');
        if (colon <= 0) {
            return null;
        }
        for (int i = 0; i < colon; i++) {
            final char c = text.charAt(i);
            if (c == '/' || c == '?' || c == '#') {
                return null;
            }
        }
        return text.substring(0, colon);
    }

    /** Android's reading of "scheme://authority/...": the host after the last '@', before the port. */
    public String getHost() {
        final String authority = authority();
        if (authority == null) {
            return null;
        }
        final int port = portSeparator(authority);
        final String host = authority.substring(authority.lastIndexOf('@') + 1, port < 0 ? authority.length() : port);
        return decode(host);
    }

    /** The authority's trailing digits after ':', else -1. */
    public int getPort() {
        final String authority = authority();
        final int port = authority == null ? -1 : portSeparator(authority);
        if (port < 0) {
            return -1;
        }
        try {
            return Integer.parseInt(authority.substring(port + 1));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    private String authority() {
        final String scheme = getScheme();
        final int start = scheme == null ? 0 : scheme.length() + 1;
        if (!text.startsWith("//", start)) {
            return null;
        }
        int end = start + 2;
        while (end < text.length() && "/?#".indexOf(text.charAt(end)) < 0) {
            end++;
        }
        return text.substring(start + 2, end);
    }

    // As Android's Uri finds it: from the end, over digits only, to a ':'.
    private static int portSeparator(String authority) {
        for (int i = authority.length() - 1; i >= 0; i--) {
            final char c = authority.charAt(i);
            if (c == ':') {
                return i;
            }
            if (c < '0' || c > '9') {
                return -1;
            }
        }
        return -1;
    }

    @Override
    public String toString() {
        return text;
    }
}
