// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.provider;

public final class MediaStore {
    public static final String ACTION_VIDEO_CAPTURE = "android.media.action.VIDEO_CAPTURE";
    public static final String EXTRA_DURATION_LIMIT = "android.intent.extra.durationLimit";
    public static final String EXTRA_OUTPUT = "output";
    public static final String EXTRA_VIDEO_QUALITY = "android.intent.extra.videoQuality";
    public interface MediaColumns {
        String _ID = "_id";
        String DATE_ADDED = "date_added";
        String DATE_MODIFIED = "date_modified";
        String DISPLAY_NAME = "_display_name";
        String MIME_TYPE = "mime_type";
        String SIZE = "_size";
    }
    public static final class Images {
        public interface ImageColumns extends MediaColumns {
            String BUCKET_ID = "bucket_id";
            String BUCKET_DISPLAY_NAME = "bucket_display_name";
            String DATE_TAKEN = "datetaken";
            String ORIENTATION = "orientation";
        }
        public static final class Media implements ImageColumns {
            public static final android.net.Uri EXTERNAL_CONTENT_URI = null;
        }
        public static class Thumbnails {
            public static final int MINI_KIND = 1;
            @Deprecated
            public static android.graphics.Bitmap getThumbnail(android.content.ContentResolver cr, long origId, int kind, android.graphics.BitmapFactory.Options options) { return null; }
        }
    }
    public static final class Video {
        public static final class Media implements MediaColumns {
            public static final android.net.Uri EXTERNAL_CONTENT_URI = null;
        }
        public static class Thumbnails {
            public static final int MINI_KIND = 1;
            @Deprecated
            public static android.graphics.Bitmap getThumbnail(android.content.ContentResolver cr, long origId, int kind, android.graphics.BitmapFactory.Options options) { return null; }
        }
    }
}
