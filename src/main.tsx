import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { startAppServices } from './app/app-services';
import { MyApp } from './app/my-app';
import { wireBrowserPlatform } from './platform';

// 1. Bind to the platform, so the services below can use it before the first frame.
wireBrowserPlatform();

// 2. The app's long-lived services, kept until the process ends. Nothing here
//    reads a preference or makes a request.
startAppServices();

// 3. Show the application object.
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
