package okhttp3;

import java.io.Closeable;
import java.util.ArrayList;
import java.util.List;

/** Stand-in of OkHttp 4.9.2's Response. Closing it closes its body and lets the connection go. */
public final class Response implements Closeable {
  private final int code;
  private final List<String[]> headers;
  private final ResponseBody body;

  Response(int code, List<String[]> headers, ResponseBody body) {
    this.code = code;
    this.headers = headers;
    this.body = body;
  }

  public int code() {
    return code;
  }

  /** Every value of the header, in order; names compared without regard to case, as OkHttp's. */
  public List<String> headers(String name) {
    List<String> values = new ArrayList<>();
    for (String[] header : headers) {
      if (header[0].equalsIgnoreCase(name)) {
        values.add(header[1]);
      }
    }
    return values;
  }

  public ResponseBody body() {
    return body;
  }

  @Override
  public void close() {
    body.close();
  }

  /** Check only. */
  public boolean closedForCheck() {
    return body.closed;
  }
}
