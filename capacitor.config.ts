// The phone packages. The app id is a setting of the installation (the same variable the web
// build reads); the web layer is the built app in dist/. The app's link scheme (VITE_URL_SCHEME,
// "zorvix") is declared where each system reads it: android/app/src/main/res/values/strings.xml
// (custom_url_scheme) and ios/App/App/Info.plist (CFBundleURLSchemes).
import type { CapacitorConfig } from '@capacitor/cli'

const env = (name: string, fallback: string) => process.env[name]?.trim() || fallback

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
    // The app hides the splash when its first screen is drawn; a start that never gets there
    // still loses it after 3 s.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000, backgroundColor: '#ffffff', showSpinner: false },
    // The web layer sits below the status bar, which keeps the platform's default style.
    StatusBar: { overlaysWebView: false },
    // iOS: the web layer is resized when the keyboard opens, so the focused field stays in view.
    Keyboard: { resize: 'native' },
  },
}

export default config
