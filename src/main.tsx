import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startAppServices } from './app/app-services';
import { MyApp } from './app/my-app';
import { preloadMainShellWhenSignedIn } from './app/shell-preload';
import { logger } from './core/logger';
import { wireBrowserPlatform } from './platform';

function start(): void {
  // 2. The app's long-lived services, kept until the process ends. Nothing here
  //    reads a preference or makes a request.
  startAppServices();

  // 2b. A signed-in start fetches the main shell's chunks now, while the launch gate opens the token
  //     (this asks the preferences only whether a token is stored).
  void preloadMainShellWhenSignedIn();

  // 3. Show the application object.
  const root = document.getElementById('root');
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  }
}

// 1. Bind to the platform, so the services below can use it before the first frame.
//    The Android app's native adapters are a module of their own, which the web build never loads.
if (Capacitor.isNativePlatform()) {
  import('./platform/android/android-platform')
    .then(({ wireAndroidPlatform }) => {
      wireAndroidPlatform();
      start();
    })
    .catch((error: unknown) => logger.log(`[main] the Android adapters did not load: ${String(error)}`));
} else {
  wireBrowserPlatform();
  start();
}
