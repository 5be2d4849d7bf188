import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirvo.dog',
  appName: 'Mirvo',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
