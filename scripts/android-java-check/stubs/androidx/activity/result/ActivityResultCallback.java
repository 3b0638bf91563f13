// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.activity.result;

public interface ActivityResultCallback<O> {
    void onActivityResult(O result);
}
