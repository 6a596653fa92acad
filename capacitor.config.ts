import { existsSync, readFileSync } from 'node:fs';
import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { shellPlugins } from './tools/shell_plugins.ts';

// The same .env files and VITE_* variables as the web build. The id and name are written into the shells
// when they are generated; a later change needs android/app/build.gradle and the Xcode target edited too.
const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
const setting = (name: string, fallback: string) => env[`VITE_${name}`] || fallback;

const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };

const config: CapacitorConfig = {
  appId: setting('APP_ID', 'com.orvanta.ferrolux'),
  appName: setting('APP_NAME', 'Ferrolux'),
  webDir: 'dist',
  plugins: {
    // Held until the launch routing has chosen the first screen and releases it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#000000', showSpinner: false },
    // The app is dark: light text and icons in the status bar on both phones ('DARK' names the background).
    // From Android 15 the web view reaches under the system bars; with viewport-fit=cover (index.html) the
    // layout keeps clear of them through env(safe-area-inset-*), where an older web view gets padding instead.
    // The same listener pads the web view by the keyboard's height, so a field near the bottom stays above it.
    SystemBars: { style: 'DARK', insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
  experimental: {
    ios: {
      spm: {
        // Package traits need Swift tools 6.1 (Xcode 16.3).
        swiftToolsVersion: '6.1',
        // Analytics and crash reports both bring the Firebase SDK; a link keeps Swift's package names apart.
        packageOptions: { '@capacitor-firebase/crashlytics': { symlink: true } },
        // Analytics without the advertising identifier: the app never tracks.
        packageTraits: { '@capacitor-firebase/analytics': ['AnalyticsWithoutAdIdSupport'] },
      },
    },
  },
  ios: {
    includePlugins: shellPlugins(
      Object.keys(pkg.dependencies),
      existsSync('ios/App/App/GoogleService-Info.plist'),
    ),
  },
};

export default config;
