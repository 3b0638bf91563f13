// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.os;

public final class Bundle {
    public Bundle() {}
    public void putString(String key, String value) {}
    public void putStringArray(String key, String[] value) {}
    public void putInt(String key, int value) {}
    public String getString(String key) { return null; }
    public String[] getStringArray(String key) { return null; }
    public Bundle getBundle(String key) { return null; }
    public void putBundle(String key, Bundle value) {}
}
