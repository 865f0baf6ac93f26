package android.webkit;

public class MimeTypeMap {
    private static final MimeTypeMap singleton = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return singleton;
    }

    public String getMimeTypeFromExtension(String extension) {
        return null;
    }
}
