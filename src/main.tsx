import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { wireBrowserPlatform } from './platform';

// 1. Bind to the platform, so the services below can use it before the first frame.
wireBrowserPlatform();

// 2. The app's long-lived services, created here and kept until the process ends:
//    `HomeSyncService.instance` (it creates the badge link and its companions;
//    the link starts idle). Nothing here reads a preference or makes a request.

// 3. Show the application object.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
