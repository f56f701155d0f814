/*
 * Checks the policy text one directive at a time, and the parsing of the host setting that feeds
 * it.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyFor, pictogramHosts } from './content-security-policy';

/**
 * The space after the name keeps one directive from matching another that merely starts with the
 * same letters. The result is the sources without the name, or undefined when the directive is
 * absent.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy and the pictogram hosts', () => {
  it('lets the page reach its own origin and exactly the pictogram hosts in use, and nothing else', () => {
    const policy = contentSecurityPolicyFor(pictogramHosts(undefined));
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.arasaac.org',
      'https://static.arasaac.org',
    ]);
    // Pictures are shown from what was stored, never loaded from a host.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'blob:', 'data:']);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('takes the hosts of a school that mirrors them in place of the default, and refuses anything but https origins', () => {
    expect(pictogramHosts(' https://api.escuela.ar , https://img.escuela.ar')).toEqual([
      'https://api.escuela.ar',
      'https://img.escuela.ar',
    ]);
    // In turn: wrong scheme, a path after the origin, no URL at all, and a wildcard host name.
    for (const wrong of ['http://api.escuela.ar', 'https://api.escuela.ar/api', '*', 'https://*.escuela.ar']) {
      expect(() => pictogramHosts(wrong), wrong).toThrow(/not an https origin/u);
    }
  });
});
