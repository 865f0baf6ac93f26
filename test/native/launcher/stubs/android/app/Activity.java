package android.app;

import android.content.Context;
import android.view.View;

public abstract class Activity extends Context {
  /** Stand-in: the check's activities hand out their content view here. */
  public <T extends View> T findViewById(int id) {
    return null;
  }
}
