import type { CapacitorConfig } from '@capacitor/cli';

// The native projects (android/, ios/) are generated from this on a machine with the platform SDKs.
const config: CapacitorConfig = {
  appId: 'example.orvane.app',
  appName: 'Orvane 2.0',
  // The shipped build; its settings.json names the platform the installed app talks to.
  webDir: 'dist/app',
};

export default config;
