// The phone packages. The app id and the link scheme are settings of the installation (the
// same variables the web build reads); the web layer is the built app in dist/.
import type { CapacitorConfig } from '@capacitor/cli'

const env = (name: string, fallback: string) => process.env[name]?.trim() || fallback

/** The scheme of the app's own links (sign-in returns and shared workouts): zorvix://... */
export const urlScheme = env('VITE_URL_SCHEME', 'zorvix')

const config: CapacitorConfig = {
  appId: env('VITE_ANDROID_PACKAGE', 'com.zorvix.app'),
  appName: 'Zorvix',
  webDir: 'dist',
  android: {
    // The web layer talks only to the installation's own https services.
    allowMixedContent: false,
  },
  ios: {
    scheme: 'Zorvix',
    contentInset: 'never',
  },
  plugins: {
    CapacitorHttp: { enabled: false },
  },
}

export default config
