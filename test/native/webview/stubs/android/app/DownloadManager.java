package android.app;

import android.net.Uri;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

public class DownloadManager {
    /** A request, with what was set on it readable back. */
    public static class Request {
        public static final int VISIBILITY_VISIBLE_NOTIFY_COMPLETED = 1;

        private final Uri uri;
        private final Map<String, String> headers = new LinkedHashMap<>();
        private CharSequence title;
        private CharSequence description;
        private String destination;

        public Request(Uri uri) {
            if (uri == null) {
                throw new NullPointerException();
            }
            final String scheme = uri.toString().split(":", 2)[0];
            if (!scheme.equals("http") && !scheme.equals("https")) {
                throw new IllegalArgumentException("Can only download HTTP/HTTPS URIs: " + uri);
            }
            this.uri = uri;
        }

        public Request addRequestHeader(String header, String value) {
            headers.put(header, value);
            return this;
        }

        public Request setTitle(CharSequence title) {
            this.title = title;
            return this;
        }

        public Request setDescription(CharSequence description) {
            this.description = description;
            return this;
        }

        public void allowScanningByMediaScanner() { }

        public Request setNotificationVisibility(int visibility) {
            return this;
        }

        public Request setDestinationInExternalPublicDir(String dirType, String subPath) {
            destination = dirType + "/" + subPath;
            return this;
        }

        public Uri getUri() {
            return uri;
        }

        public CharSequence getTitle() {
            return title;
        }

        public CharSequence getDescription() {
            return description;
        }

        public String getDestination() {
            return destination;
        }
    }

    private final List<Request> enqueued = new ArrayList<>();

    public synchronized long enqueue(Request request) {
        enqueued.add(request);
        return enqueued.size();
    }

    /** The requests enqueued so far, oldest first. */
    public synchronized List<Request> getEnqueued() {
        return new ArrayList<>(enqueued);
    }
}
