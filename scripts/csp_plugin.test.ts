// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { RUNTIME_STYLES, policyFor, policyOfPage } from './csp_plugin.ts';

/**
 * A CSP hash source covers the exact text, so one differing space or quote gives another value and
 * the browser refuses the style or script.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The space after the name keeps `style-src` from also matching `style-src-attr`; a directive that
 * is absent gives undefined, which fails the comparison.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('policyFor', () => {
  // The fixture holds an escaped quote, which must be decoded before hashing, and the same colour
  // on two elements, which must yield one hash.
  const page =
    '<html><head><style>html{margin:0}</style></head><body><div style="padding:8px;font-family:&quot;A&quot;"></div>' +
    '<svg style="color:#F2D5A4"></svg><span style="color:#F2D5A4"></span></body></html>';

  it('allows the page’s own inline styles by hash, and nothing else inline', () => {
    // Hashes apply to style attributes only alongside 'unsafe-hashes'. The sort makes the expected
    // order independent of where each style stands in the page.
    expect(directive(policyFor(page, ''), 'style-src')).toBe(
      `style-src 'self' 'unsafe-hashes' ${[hash('html{margin:0}'), hash('padding:8px;font-family:"A"'), hash('color:#F2D5A4'), ...RUNTIME_STYLES.map(hash)].sort().join(' ')}`,
    );
  });

  // A library update that changes the style it adds would be refused on every page with a button.
  it('knows React Aria’s pressable style as the installed version writes it', () => {
    const source = readFileSync('node_modules/react-aria/dist/private/interactions/usePress.mjs', 'utf8');
    // The file is read as text, so the placeholder in its template is still unfilled and is
    // replaced by hand. If the pattern no longer matches, the `[1]` on null throws and the test
    // fails.
    const written = /style\.textContent = `([\s\S]*?)`\.trim\(\)/.exec(source)![1]
      .replace(/\$\{[^}]*PRESSABLE_ATTRIBUTE\}/, 'data-react-aria-pressable')
      .trim();
    expect(RUNTIME_STYLES).toContain(written);
  });

  // Only the origin is kept: the first address loses its trailing slash but keeps port 2053. Empty
  // or unparsable input adds no source.
  it.each([
    ['https://consult.example.com:2053/', "connect-src 'self' blob: https://consult.example.com:2053"],
    ['http://127.0.0.1:8787', "connect-src 'self' blob: http://127.0.0.1:8787"],
    ['', "connect-src 'self' blob:"],
    ['not an address', "connect-src 'self' blob:"],
  ])('connects only to itself and the consultation server %j', (url, expected) => {
    expect(directive(policyFor(page, url), 'connect-src')).toBe(expected);
  });

  it('keeps scripts, plugins and the base address locked down', () => {
    const policy = policyFor(page, '');
    for (const d of ["default-src 'self'", "script-src 'self'", "img-src 'self' data: blob:", "object-src 'none'", "base-uri 'none'"]) {
      expect(policy.split('; ')).toContain(d);
    }
  });

  it('allows the page’s one inline script by its hash, and no other', () => {
    // The module script has a src, so 'self' covers it and only the inline one adds a hash.
    const withScript = page.replace('<head>', '<head><script>document.documentElement.dataset.theme="dark"</script><script type="module" src="./a.js"></script>');
    expect(directive(policyFor(withScript, ''), 'script-src')).toBe(`script-src 'self' ${hash('document.documentElement.dataset.theme="dark"')}`);
  });

  it('reads back the policy written into a page', () => {
    const policy = policyFor(page, 'https://a.example');
    const html = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
    expect(policyOfPage(html)).toBe(policy);
  });
});
