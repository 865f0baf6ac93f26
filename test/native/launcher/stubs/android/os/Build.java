package android.os;

/** Stand-in. SDK_INT is a run-time value on a phone too, so the check may set it. */
public class Build {
  public static class VERSION {
    public static int SDK_INT = 34;
  }

  public static class VERSION_CODES {
    public static final int P = 28;
    public static final int Q = 29;
    public static final int R = 30;
  }
}
