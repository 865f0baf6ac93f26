package android.webkit;

public final class CookieSyncManager {
    private static final CookieSyncManager instance = new CookieSyncManager();

    public static CookieSyncManager getInstance() {
        return instance;
    }

    public void sync() { }
}
