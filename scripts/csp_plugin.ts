import { createHash } from 'node:crypto';
import { builtPageStep } from './built_page_plugin.ts';
import type { Plugin } from 'vite';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

function unescapeAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#x27;|&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The consultation server's origin, or none when the setting is empty or no address. */
function originOf(baseUrl: string): string | null {
  try {
    return baseUrl === '' ? null : new URL(baseUrl).origin;
  } catch {
    return null;
  }
}

/**
 * Style elements the libraries add while the app runs, word for word: React
 * Aria's pressable elements put this one into the head on first use.
 */
export const RUNTIME_STYLES: readonly string[] = [
  '@layer {\n  [data-react-aria-pressable] {\n    touch-action: pan-x pan-y pinch-zoom;\n  }\n}',
];

/**
 * The policy for a built page. Scripts come only from the app's own files and the
 * build's own inline script, by its hash. The
 * first screen drawn ahead carries a <style> element and style attributes; each
 * is allowed by its hash, as are the libraries' RUNTIME_STYLES, so no other inline style can apply. Photos are shown
 * from data: and blob: addresses (the browser's picker and stored photos) and,
 * on Android, from the app's own origin. Reading a picked photo's blob: address
 * is a fetch, so connect-src allows blob: (addresses only this page can make). `frame-ancestors` is left to the HTTP
 * header: browsers ignore it in a <meta> and say so in the console.
 */
export function policyFor(html: string, aiBaseUrl: string): string {
  const inline = new Set<string>(RUNTIME_STYLES.map(sha256));
  for (const m of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) inline.add(sha256(m[1]));
  for (const m of html.matchAll(/\sstyle="([^"]*)"/g)) inline.add(sha256(unescapeAttribute(m[1])));
  // The page's inline scripts (the theme chosen in the app, before the first paint; the
  // tab tapped before the app ran) are allowed by their hashes alone.
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => sha256(m[1])).sort();
  const ai = originOf(aiBaseUrl);
  return [
    "default-src 'self'",
    `script-src 'self'${scripts.length > 0 ? ` ${scripts.join(' ')}` : ''}`,
    `style-src 'self'${inline.size > 0 ? ` 'unsafe-hashes' ${[...inline].sort().join(' ')}` : ''}`,
    "img-src 'self' data: blob:",
    `connect-src 'self' blob:${ai ? ` ${ai}` : ''}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/;

/** The policy a built index.html carries, for the static server to send as a header too. */
export function policyOfPage(html: string): string | null {
  const m = META.exec(html);
  return m ? unescapeAttribute(m[1]) : null;
}

/** Writes the policy into the built index.html, after the first screen has been drawn into it. */
export function contentSecurityPolicy(aiBaseUrl: string): Plugin {
  // After the first screen is drawn in: the policy hashes what it put there.
  return builtPageStep('mirvo-content-security-policy', (html) => {
    const policy = policyFor(html, aiBaseUrl).replace(/"/g, '&quot;');
    const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
    return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
  });
}
