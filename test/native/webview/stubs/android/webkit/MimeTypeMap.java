package android.webkit;

public class MimeTypeMap {
    private static final MimeTypeMap singleton = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return singleton;
    }

    public String getMimeTypeFromExtension(String extension) {
        return "pdf".equals(extension) ? "application/pdf" : null;
    }

    public String getExtensionFromMimeType(String mimeType) {
        return "application/pdf".equals(mimeType) ? "pdf" : null;
    }
}
