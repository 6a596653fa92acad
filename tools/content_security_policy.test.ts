/*
 * Checks the policy string built from a page's HTML and a survey host, and how a host setting is
 * reduced to an origin. The pages are short literal strings, so no build runs. Markup that the
 * policy would block has to throw instead of yielding a policy.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './content_security_policy.ts';

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('contentSecurityPolicy', () => {
  it('allows the inline styles by their hashes and frames from the survey origin only', () => {
    const policy = contentSecurityPolicy(
      '<head><style>a{b:c}</style><style>d{e:f}</style></head>',
      'survey.test',
    );
    // Keys each directive by its first word and keeps the whole directive as the value, so the
    // toBe checks below also fail on an extra source.
    const directives = Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d]));
    expect(directives['style-src']).toContain(`'sha256-${sha256('a{b:c}')}' 'sha256-${sha256('d{e:f}')}'`);
    expect(directives['frame-src']).toBe('frame-src https://survey.test');
    expect(directives['connect-src']).toBe("connect-src 'self' capacitor://localhost https://survey.test");
    expect(directives['script-src']).not.toMatch(/unsafe|sha256/);
  });

  it.each([
    ['an inline script', '<script>alert(1)</script>', /inline script/],
    ['an inline module script', '<script type="module">x()</script>', /inline script/],
    ['a style attribute', '<div style="color:red"></div>', /style attribute/],
  ])('fails the build for %s', (_what, html, message) => {
    expect(() => contentSecurityPolicy(html, 'survey.test')).toThrow(message);
  });

  it('accepts scripts with a source', () => {
    expect(() =>
      contentSecurityPolicy('<script type="module" crossorigin src="/x.js"></script>', 's.test'),
    ).not.toThrow();
  });
});

describe('originOf', () => {
  it.each([
    ['survey.example', 'https://survey.example'],
    ['https://survey.example/', 'https://survey.example'],
    ['https://survey.example:8443/path?q', 'https://survey.example:8443'],
  ])('%s → %s', (setting, origin) => {
    // The path, query and trailing slash fall away, while 8443 stays because it is not the default
    // port of https.
    expect(originOf(setting)).toBe(origin);
  });
});
