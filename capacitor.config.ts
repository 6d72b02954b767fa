import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ci.lorendix.vaccination',
  appName: 'Lorendix',
  webDir: 'dist',
  plugins: {
    // Requests go through the web view's fetch: the request frame reads the answer bytes
    // and decodes them by the declared character set itself.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
