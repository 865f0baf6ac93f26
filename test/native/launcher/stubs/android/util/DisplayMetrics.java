package android.util;

public class DisplayMetrics {
  /** Pixels per layout unit (dp). */
  public float density;
}
