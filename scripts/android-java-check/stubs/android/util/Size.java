// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.util;

public final class Size {
    public Size(int width, int height) {}
    public int getWidth() { return 0; }
    public int getHeight() { return 0; }
}
