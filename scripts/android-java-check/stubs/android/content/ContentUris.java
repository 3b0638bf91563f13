// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.content;

public class ContentUris {
    public static android.net.Uri withAppendedId(android.net.Uri contentUri, long id) { return null; }
    public static long parseId(android.net.Uri contentUri) { return 0; }
}
