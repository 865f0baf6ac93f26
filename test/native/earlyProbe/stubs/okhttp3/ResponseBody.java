package okhttp3;

import java.io.Closeable;
import java.io.InputStream;

/** Stand-in of OkHttp 4.9.2's ResponseBody: the body as it arrives, and its declared length. */
public final class ResponseBody implements Closeable {
  private final long contentLength;
  private final InputStream stream;
  boolean closed;

  ResponseBody(long contentLength, InputStream stream) {
    this.contentLength = contentLength;
    this.stream = stream;
  }

  /** The declared Content-Length, or -1 when none is known. */
  public long contentLength() {
    return contentLength;
  }

  public InputStream byteStream() {
    return stream;
  }

  @Override
  public void close() {
    closed = true;
  }
}
