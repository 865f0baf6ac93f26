package android.content;

import android.app.DownloadManager;
import java.io.File;

public class Context {
    public static final String DOWNLOAD_SERVICE = "download";

    private final DownloadManager downloadManager = new DownloadManager();

    public Object getSystemService(String name) {
        return DOWNLOAD_SERVICE.equals(name) ? downloadManager : null;
    }

    public String getPackageName() {
        return "com.example";
    }

    public Context getApplicationContext() {
        return this;
    }

    public File getExternalFilesDir(String type) {
        return null;
    }
}
