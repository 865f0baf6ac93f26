package okhttp3;

import java.io.IOException;
import java.io.InputStream;
import java.io.InterruptedIOException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;

/**
 * Check only: the server's reply to one call, with the time (in milliseconds after the call left;
 * virtual, nothing waits) at which its headers and each chunk of its body arrive.
 */
public final class ScriptedReply {
  final int code;
  final List<String[]> headers = new ArrayList<>();
  long headersAt;
  long declaredLength = -1;
  private final List<long[]> times = new ArrayList<>();
  private final List<byte[]> chunks = new ArrayList<>();
  /** How many chunks the client read. */
  public int chunksRead;

  private ScriptedReply(int code) {
    this.code = code;
  }

  public static ScriptedReply status(int code) {
    return new ScriptedReply(code);
  }

  public ScriptedReply header(String name, String value) {
    headers.add(new String[] {name, value});
    return this;
  }

  public ScriptedReply headersAt(long ms) {
    headersAt = ms;
    return this;
  }

  public ScriptedReply declaredLength(long length) {
    declaredLength = length;
    return this;
  }

  public ScriptedReply chunk(long atMs, byte[] bytes) {
    times.add(new long[] {atMs});
    chunks.add(bytes);
    return this;
  }

  /** The whole body, arriving with the headers. */
  public ScriptedReply body(String text) {
    return chunk(headersAt, text.getBytes(StandardCharsets.UTF_8));
  }

  /** The body as the client reads it, failing as OkHttp does past the call timeout. */
  InputStream stream(long timeoutMs) {
    return new InputStream() {
      private int chunk;
      private int at;

      @Override
      public int read() throws IOException {
        byte[] one = new byte[1];
        int read = read(one, 0, 1);
        return read == -1 ? -1 : one[0] & 0xff;
      }

      @Override
      public int read(byte[] into, int offset, int length) throws IOException {
        while (chunk < chunks.size() && at == chunks.get(chunk).length) {
          chunk++;
          at = 0;
        }
        if (chunk == chunks.size()) {
          return -1;
        }
        if (at == 0) {
          if (timeoutMs > 0 && times.get(chunk)[0] > timeoutMs) {
            throw new InterruptedIOException("timeout");
          }
          chunksRead++;
        }
        byte[] current = chunks.get(chunk);
        int count = Math.min(length, current.length - at);
        System.arraycopy(current, at, into, offset, count);
        at += count;
        return count;
      }
    };
  }
}
