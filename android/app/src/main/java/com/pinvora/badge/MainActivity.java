package com.pinvora.badge;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Android 15 and later draw edge to edge by themselves; earlier versions do the same from here,
        // and the page keeps clear of the bars with the safe-area insets.
        EdgeToEdge.enable(this);
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(NotificationPermissionPlugin.class);
        registerPlugin(MediaLibraryPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
