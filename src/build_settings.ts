import { DEFAULT_SURVEY_ENDPOINT } from './build_defaults.ts';

// Fixed settings of the build, read from VITE_* variables (an `.env` file or the environment of
// `npm run build`). The defaults are placeholders: no key or secret is kept in the code.
const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  return value && value.length > 0 ? value : fallback;
}

export const buildSettings = {
  /** Crash-reporting and analytics project of the Android app. */
  firebaseAndroid: {
    apiKey: setting('FIREBASE_ANDROID_API_KEY', 'not-configured'),
    appId: setting('FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000'),
  },
  /** Crash-reporting and analytics project of the iOS app. */
  firebaseIos: {
    apiKey: setting('FIREBASE_IOS_API_KEY', 'not-configured'),
    appId: setting('FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'),
    iosClientId: setting('FIREBASE_IOS_CLIENT_ID', '000000000000-placeholder'),
    iosBundleId: setting('FIREBASE_IOS_BUNDLE_ID', 'com.orvanta.ferrolux'),
  },
  firebaseProject: {
    messagingSenderId: setting('FIREBASE_SENDER_ID', '000000000000'),
    projectId: setting('FIREBASE_PROJECT_ID', 'ferrolux-placeholder'),
    databaseURL: setting('FIREBASE_DATABASE_URL', 'https://ferrolux-placeholder.firebaseio.com'),
    storageBucket: setting('FIREBASE_STORAGE_BUCKET', 'ferrolux-placeholder.appspot.com'),
  },
  /**
   * Scheme and host of the maker's survey service, which serves the survey page. Release builds use
   * HTTPS; only a local test server is given as plain HTTP.
   */
  surveyEndpoint: setting('SURVEY_ENDPOINT', DEFAULT_SURVEY_ENDPOINT),
  /** The app's identifier in the stores (the Android package name), also sent to the survey page. */
  packageName: setting('PACKAGE_NAME', 'com.orvanta.ferrolux'),
  /** The app's App Store identifier: ten decimal digits. */
  appStoreId: setting('APP_STORE_ID', '0000000000'),
  /** The maker's addresses shown and opened by the about screen. */
  contact: {
    email: setting('CONTACT_EMAIL', 'hello@orvanta.example'),
    facebook: setting('CONTACT_FACEBOOK', 'https://www.facebook.com/orvanta.example'),
    twitter: setting('CONTACT_TWITTER', 'https://twitter.com/orvanta_example'),
    instagram: setting('CONTACT_INSTAGRAM', 'https://www.instagram.com/orvanta.example'),
    youtube: setting('CONTACT_YOUTUBE', 'https://www.youtube.com/@orvanta.example'),
    /** The maker's web site; its English pages are under "/en/". */
    webSite: setting('CONTACT_WEB_SITE', 'https://orvanta.example/'),
  },
} as const;
