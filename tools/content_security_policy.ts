/**
 * The built app's Content-Security-Policy, as a `<meta http-equiv>` that the production build adds: the
 * app's own origin only, the survey host in frames and in the survey screen's reachability check, no inline script and no eval. The inline styles of
 * index.html are allowed by their hashes; an inline script or style attribute fails the build.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { DEFAULT_SURVEY_ENDPOINT } from '../src/build_defaults.ts';

// The phone shells serve the app from https://localhost on Android ('self') and capacitor://localhost on iOS.
const SELF = "'self' capacitor://localhost";

/** `https://host` from a bare host or from an address. */
export function originOf(hostOrAddress: string): string {
  return new URL(hostOrAddress.includes('://') ? hostOrAddress : `https://${hostOrAddress}`).origin;
}

function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([^]*?)<\/style>/g)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css!).digest('base64')}'`,
  );
}

function checkNothingInline(html: string): void {
  const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>/.exec(html);
  if (inlineScript) throw new Error(`index.html: inline script ${inlineScript[0]} would be blocked`);
  if (/<[a-z][^>]*\sstyle="/i.test(html)) throw new Error('index.html: a style attribute would be blocked');
}

export function contentSecurityPolicy(html: string, surveyHost: string): string {
  checkNothingInline(html);
  return [
    `default-src ${SELF}`,
    `script-src ${SELF}`,
    `style-src ${[SELF, ...inlineStyleHashes(html)].join(' ')}`,
    // Vite inlines small imported pictures and fonts as data: addresses.
    `img-src ${SELF} data:`,
    `font-src ${SELF} data:`,
    `frame-src ${originOf(surveyHost)}`,
    // The survey screen checks that the survey page can be reached at all.
    `connect-src ${SELF} ${originOf(surveyHost)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(): Plugin {
  let surveyHost = DEFAULT_SURVEY_ENDPOINT;
  return {
    name: 'ferrolux:content-security-policy',
    apply: 'build',
    configResolved(config) {
      // The same setting and default as the app's survey screen, so the policy lets its frame through.
      surveyHost = (config.env.VITE_SURVEY_ENDPOINT as string | undefined) || DEFAULT_SURVEY_ENDPOINT;
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything that the policy governs.
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html, surveyHost)}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the policy after');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
