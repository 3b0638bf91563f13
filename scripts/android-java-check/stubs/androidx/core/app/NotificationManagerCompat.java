// Compile-only stub, written from the public API reference: declarations the app's Java and the
// Capacitor sources name, nothing more. Never packaged.
package androidx.core.app;

public final class NotificationManagerCompat {
    public static NotificationManagerCompat from(android.content.Context context) { return null; }
    public boolean areNotificationsEnabled() { return true; }
}
