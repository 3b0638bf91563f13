// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.content;

public abstract class Context {
    public abstract ContentResolver getContentResolver();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract java.io.File getCacheDir();
    public abstract java.io.File getFilesDir();
    public abstract SharedPreferences getSharedPreferences(String name, int mode);
    public abstract android.content.res.AssetManager getAssets();
    public abstract void setTheme(int resid);
}
