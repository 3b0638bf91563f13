// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.content;

public class Intent {
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
    public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
    public Intent() {}
    public Intent(String action) {}
    public Intent putExtra(String name, int value) { return this; }
    public Intent putExtra(String name, boolean value) { return this; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent putExtra(String name, android.os.Parcelable value) { return this; }
    public Intent addFlags(int flags) { return this; }
    public android.net.Uri getData() { return null; }
    public String getAction() { return null; }
    public ComponentName resolveActivity(android.content.pm.PackageManager pm) { return null; }
}
