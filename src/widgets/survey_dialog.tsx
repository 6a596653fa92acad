import type { AppNavigator } from '../navigation/navigator.ts';
export async function openSurveyInvitation(_navigator: AppNavigator): Promise<void> {}
