// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.annotation;

public @interface SuppressLint {
    String[] value();
}
