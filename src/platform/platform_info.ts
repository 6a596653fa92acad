import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'web';

/** The platform the app runs on. The web follows the Android rules wherever a browser can. */
export const platform: AppPlatform = Capacitor.getPlatform() as AppPlatform;

export const isNative = platform !== 'web';
