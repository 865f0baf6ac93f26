package okhttp3;

import java.io.File;

/** Stand-in of OkHttp 4.9.2's disk cache (React Native's client has one for Expo's fetch). */
public final class Cache {
  public Cache(File directory, long maxSize) {}
}
