import type { AppPlatform } from '../../platform/platform_info.ts';

/** The app's version text, as the survey service knows it. */
export const APP_VERSION = '4.5.2';

/** The channel on which the survey page talks to the app. */
export const SURVEY_CHANNEL = 'SURVEY_CHANNEL';

/**
 * The survey page of the endpoint (scheme and host). The values go into the query as they are; the page
 * is always asked for in Polish. The web counts as Android.
 */
export function surveyAddress(endpoint: string, packageName: string, platform: AppPlatform): string {
  const query = [
    `packageName=${packageName}`,
    `appVersion=v${APP_VERSION}`,
    `platform=${platform === 'ios' ? 'ios' : 'android'}`,
    'locale=pl',
  ].join('&');
  return `${new URL(endpoint).origin}/survey-webview?${query}`;
}

/** Whether a page message asks the app to close the survey. */
export function isClosingMessage(text: string): boolean {
  return text.includes('QUIT_YES') || text.includes('EXIT');
}
