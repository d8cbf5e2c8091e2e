/*
 * Names the built web folder that Capacitor packages and sets how its splash and push plugins
 * behave.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.vodazurezo',
  appName: 'Vantrel',
  webDir: 'dist/vantrel/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
  },
};

export default config;
