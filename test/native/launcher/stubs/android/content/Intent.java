package android.content;

import android.net.Uri;
import android.os.Parcelable;
import java.util.HashMap;
import java.util.LinkedHashSet;
import java.util.Map;
import java.util.Set;

/** Stand-in with the members the hand-off uses and those the check reads back. */
public class Intent implements Parcelable {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";
  public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
  public static final String EXTRA_ALTERNATE_INTENTS = "android.intent.extra.ALTERNATE_INTENTS";
  public static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;

  private String action;
  private Uri data;
  private ComponentName component;
  private int flags;
  private final Set<String> categories = new LinkedHashSet<>();
  private final Map<String, Object> extras = new HashMap<>();

  public Intent(String action) {
    this.action = action;
  }

  public Intent(String action, Uri data) {
    this.action = action;
    this.data = data;
  }

  public Intent(Intent other) {
    this.action = other.action;
    this.data = other.data;
    this.component = other.component;
    this.flags = other.flags;
    this.categories.addAll(other.categories);
    this.extras.putAll(other.extras);
  }

  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.extras.put(EXTRA_INTENT, target);
    if (title != null) {
      chooser.extras.put(EXTRA_TITLE, title);
    }
    return chooser;
  }

  public Intent addCategory(String category) {
    categories.add(category);
    return this;
  }

  public Intent addFlags(int added) {
    flags |= added;
    return this;
  }

  public Intent setComponent(ComponentName name) {
    component = name;
    return this;
  }

  public Intent putExtra(String name, Parcelable[] value) {
    extras.put(name, value.clone());
    return this;
  }

  public String getAction() {
    return action;
  }

  public Uri getData() {
    return data;
  }

  public ComponentName getComponent() {
    return component;
  }

  public int getFlags() {
    return flags;
  }

  public Set<String> getCategories() {
    return categories.isEmpty() ? null : new LinkedHashSet<>(categories);
  }

  public boolean hasCategory(String category) {
    return categories.contains(category);
  }

  public Parcelable getParcelableExtra(String name) {
    Object value = extras.get(name);
    return value instanceof Parcelable ? (Parcelable) value : null;
  }

  public Parcelable[] getParcelableArrayExtra(String name) {
    Object value = extras.get(name);
    return value instanceof Parcelable[] ? (Parcelable[]) value : null;
  }
}
