// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.activity.result;

public abstract class ActivityResultLauncher<I> {
    public void launch(I input) {}
}
