package com.pinvora.badge;

import android.Manifest;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The permission to show the app's notifications, as "display": granted, denied or prompt.
 * Before Android 13 there is no such runtime permission, and notifications may always be shown.
 */
@CapacitorPlugin(
    name = "PinvoraNotificationPermission",
    permissions = @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = NotificationPermissionPlugin.DISPLAY)
)
public class NotificationPermissionPlugin extends Plugin {

    static final String DISPLAY = "display";

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        call.resolve(displayState());
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(DISPLAY) == PermissionState.GRANTED) {
            call.resolve(displayState());
            return;
        }
        requestPermissionForAlias(DISPLAY, call, "displayPermissionAnswered");
    }

    /** Whether the system shows this app's notifications at all: the user can switch them off on any version. */
    @PluginMethod
    public void areNotificationsEnabled(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", NotificationManagerCompat.from(getContext()).areNotificationsEnabled());
        call.resolve(result);
    }

    @PermissionCallback
    private void displayPermissionAnswered(PluginCall call) {
        call.resolve(displayState());
    }

    private JSObject displayState() {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            result.put(DISPLAY, PermissionState.GRANTED.toString());
        } else {
            PermissionState state = getPermissionState(DISPLAY);
            result.put(DISPLAY, (state == null ? PermissionState.PROMPT : state).toString());
        }
        return result;
    }
}
