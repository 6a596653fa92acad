/**
 * Marks the end of a start-up phase on the page's timeline (`launch:<name>`), where a profile or the main
 * screen's benchmark reads it.
 */
export function markLaunchPhase(name: string): void {
  performance.mark(`launch:${name}`);
}
