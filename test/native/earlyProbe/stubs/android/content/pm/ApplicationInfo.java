package android.content.pm;

import android.os.Bundle;

/** Stand-in: the manifest's meta-data of the application, filled for GET_META_DATA only. */
public class ApplicationInfo {
  public Bundle metaData;
}
