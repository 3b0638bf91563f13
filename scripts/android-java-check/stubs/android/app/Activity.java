// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package android.app;

public class Activity extends android.view.ContextThemeWrapper {
    public static final int RESULT_CANCELED = 0;
    public static final int RESULT_OK = -1;
    protected void onCreate(android.os.Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    protected void onSaveInstanceState(android.os.Bundle outState) {}
    protected void onNewIntent(android.content.Intent intent) {}
    protected void onActivityResult(int requestCode, int resultCode, android.content.Intent data) {}
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
    public void onConfigurationChanged(android.content.res.Configuration newConfig) {}
    protected void onRestart() {}
    public void onDetachedFromWindow() {}
    public android.content.Intent getIntent() { return null; }
    public final android.app.Application getApplication() { return null; }
    public void setContentView(int layoutResID) {}
}
