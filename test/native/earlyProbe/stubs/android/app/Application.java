package android.app;

import android.content.Context;

/** Stand-in: the app's process-wide context. */
public abstract class Application extends Context {}
