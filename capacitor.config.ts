import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.mirvo.dog',
  appName: 'Mirvo',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // A one-colour paw (res/drawable): the status bar draws small icons as a mask.
      smallIcon: 'ic_stat_mirvo_paw',
      iconColor: '#6B3A15',
    },
    CapacitorHttp: {
      enabled: true,
    },
  },
};

export default config;
