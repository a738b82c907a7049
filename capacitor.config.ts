/*
 * Tells the Capacitor CLI to package `dist` and leaves hiding the splash to app code.
 */
import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'app.kelvarin.plantprotection',
  appName: 'Kelvarin',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
