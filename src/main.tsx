import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppController } from './core/app_controller';
import { createAppBackendClient } from './core/app_backend';
import { BackendProvider } from './core/backend_context';
import { placeholderScreens } from './placeholder_screens';
import './index.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <BackendProvider client={createAppBackendClient()}>
        <AppController screens={placeholderScreens} />
      </BackendProvider>
    </StrictMode>,
  );
}
