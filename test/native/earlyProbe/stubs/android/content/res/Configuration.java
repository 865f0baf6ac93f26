package android.content.res;

/** Stand-in: only a type here. */
public final class Configuration {}
