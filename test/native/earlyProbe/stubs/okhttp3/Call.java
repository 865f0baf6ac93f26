package okhttp3;

import java.io.IOException;

/** Stand-in of OkHttp 4.9.2's Call. */
public interface Call {
  Response execute() throws IOException;
}
