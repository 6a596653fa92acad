/** The named routes of the app. */
export const ROUTES = [
  '/',
  '/NoSensorScreen',
  '/MainScreen',
  '/HelpScreen',
  '/AboutUsScreen',
  '/MenuScreen',
  '/SurveyScreen',
  '/RecordingsScreen',
  '/RecordingScreen',
] as const;

export type RouteName = (typeof ROUTES)[number];

export const INITIAL_ROUTE: RouteName = '/';
