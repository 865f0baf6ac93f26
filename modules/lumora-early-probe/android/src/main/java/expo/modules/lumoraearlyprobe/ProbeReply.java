package expo.modules.lumoraearlyprobe;

/**
 * A reply as it arrived, the way the app's JavaScript client keeps one (HttpBytes in
 * src/platform/httpBytes.ts): its status, its Content-Type header (null without one) and its
 * body's bytes. The app reads it with its own decoders.
 */
public final class ProbeReply {
  public final int status;
  public final String contentType;
  public final byte[] bytes;

  public ProbeReply(int status, String contentType, byte[] bytes) {
    this.status = status;
    this.contentType = contentType;
    this.bytes = bytes;
  }
}
