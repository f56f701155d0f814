import { createHash } from 'node:crypto';
import { defaultApiHost, defaultPictureHost } from '../src/data/models/arasaac-hosts';
import { shellScriptHashes } from './app-shell';

// The UI toolkit injects two small rule sheets of its own; the policy allows exactly these texts.
const toolkitStyles = [
  '@layer {\n  [data-react-aria-pressable] {\n    touch-action: pan-x pan-y pinch-zoom;\n  }\n}',
  '@layer {\n  * {\n    overscroll-behavior: contain;\n  }\n}',
];

const styleHashes = toolkitStyles.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);

/** The public ARASAAC hosts the app downloads pictograms from when the user asks. */
export const defaultPictogramHosts: readonly string[] = Object.freeze([defaultApiHost, defaultPictureHost]);

/**
 * The hosts a build may download pictograms from: ARASAAC's, or the ones a school that mirrors them names
 * when it builds the app (`PARLAVO_PICTOGRAM_HOSTS`, https origins separated by commas, replacing the default).
 * The page's policy and the page's own list of choices are both made from this one list.
 */
export function pictogramHosts(setting: string | undefined = process.env.PARLAVO_PICTOGRAM_HOSTS): readonly string[] {
  if (setting === undefined || setting.trim() === '') return defaultPictogramHosts;
  const hosts = setting.split(',').map((text) => text.trim());
  for (const host of hosts) {
    let url: URL | undefined;
    try {
      url = new URL(host);
    } catch {
      url = undefined;
    }
    // A wildcard would read as a host here, but the policy would let every subdomain in.
    if (url === undefined || url.protocol !== 'https:' || url.origin !== host || !/^[a-z0-9.-]+$/u.test(url.hostname)) {
      throw new Error(`PARLAVO_PICTOGRAM_HOSTS: "${host}" is not an https origin such as https://pictos.example.org`);
    }
  }
  return Object.freeze([...new Set(hosts)]);
}

/** Only the app's own origin and the pictogram hosts, and no inline script but the page's own first one. */
export function contentSecurityPolicyFor(hosts: readonly string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${shellScriptHashes}`,
    `style-src 'self' ${styleHashes.join(' ')}`,
    // Downloaded pictures are shown from blob: URLs of what was stored, never from the hosts.
    "img-src 'self' blob: data:",
    "media-src 'self' blob: data:",
    "font-src 'self'",
    ["connect-src 'self'", ...hosts].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export const contentSecurityPolicy = contentSecurityPolicyFor(pictogramHosts());
