// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.core.app;

public class ActivityCompat extends androidx.core.content.ContextCompat {
    public static void requestPermissions(android.app.Activity activity, String[] permissions, int requestCode) {}
}
