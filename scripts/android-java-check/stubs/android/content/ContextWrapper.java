// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.content;

public class ContextWrapper extends Context {
    public ContentResolver getContentResolver() { return null; }
    public android.content.pm.PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public java.io.File getCacheDir() { return null; }
    public java.io.File getFilesDir() { return null; }
    public SharedPreferences getSharedPreferences(String name, int mode) { return null; }
    public android.content.res.AssetManager getAssets() { return null; }
    public void setTheme(int resid) {}
}
