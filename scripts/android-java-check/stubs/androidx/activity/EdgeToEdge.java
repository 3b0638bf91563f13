// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.activity;

public final class EdgeToEdge {
    public static void enable(ComponentActivity activity) {}
}
