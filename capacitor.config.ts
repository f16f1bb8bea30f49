import type { CapacitorConfig } from '@capacitor/cli';

// The phone application wraps the built client in dist/. Logins that finish in the browser come
// back through the deep link varnibo://callback, registered in android/ and ios/.
const config: CapacitorConfig = {
  appId: 'app.varnibo',
  appName: 'Varnibo',
  webDir: 'dist',
};

// The Capacitor CLI reads the default export.
export default config;
