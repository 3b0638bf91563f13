// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.activity;

public class ComponentActivity extends androidx.core.app.ComponentActivity {}
