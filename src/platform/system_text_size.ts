import type { AppPlatform } from './platform_info.ts';

/** The size of iOS's body text at the usual Dynamic Type setting ("Large"), in CSS pixels. */
const IOS_BODY_AT_USUAL_SIZE_PX = 17;

/**
 * The root's font size as a share of the usual one, which every `rem` of the app's styles follows.
 * The web follows the browser's text size by itself, and Android's web view zooms its text by the system's
 * font scale (the shell passes it on at every return to the app); only iOS's web view leaves Dynamic Type
 * to the page: it is read from the size that WebKit gives its body-text font.
 */
export function followSystemTextSize(platform: AppPlatform, root: HTMLElement = document.documentElement) {
  if (platform !== 'ios' || !CSS.supports('font', '-apple-system-body')) return () => {};
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;font:-apple-system-body';
  const apply = () => {
    document.body.append(probe);
    const bodyPx = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    if (Number.isFinite(bodyPx) && bodyPx > 0) {
      root.style.fontSize = `${(100 * bodyPx) / IOS_BODY_AT_USUAL_SIZE_PX}%`;
    }
  };
  apply();
  // Dynamic Type is changed in the system's settings, so while the app is away.
  const onVisible = () => {
    if (document.visibilityState === 'visible') apply();
  };
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}
