import type { Analytics } from '../platform/crash_reporting.ts';
import type { NavigatorObserver } from './navigator.ts';

/** Reports each page that comes on top as a screen view named by its route. */
export function analyticsObserver(analytics: Pick<Analytics, 'logScreenView'>): NavigatorObserver {
  return { didChangePage: (name) => analytics.logScreenView(name) };
}
