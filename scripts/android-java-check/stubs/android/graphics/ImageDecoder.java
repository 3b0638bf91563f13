// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.graphics;

public final class ImageDecoder implements AutoCloseable {
    public static final int ALLOCATOR_DEFAULT = 0;
    public static final int ALLOCATOR_SOFTWARE = 1;
    public abstract static class Source {}
    public static class ImageInfo {
        public android.util.Size getSize() { return null; }
        public String getMimeType() { return null; }
    }
    public interface OnHeaderDecodedListener {
        void onHeaderDecoded(ImageDecoder decoder, ImageInfo info, Source source);
    }
    public static Source createSource(android.content.ContentResolver cr, android.net.Uri uri) { return null; }
    public static Source createSource(java.io.File file) { return null; }
    public static Bitmap decodeBitmap(Source src, OnHeaderDecodedListener listener) throws java.io.IOException { return null; }
    public static Bitmap decodeBitmap(Source src) throws java.io.IOException { return null; }
    public void setAllocator(int allocator) {}
    public void setTargetSize(int width, int height) {}
    public void setTargetSampleSize(int sampleSize) {}
    public void close() {}
}
