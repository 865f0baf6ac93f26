package android.os;

/** Stand-in: only a marker here. */
public interface Parcelable {}
