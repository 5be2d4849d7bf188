// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { REACT_SENTINELS, withStacklessSentinels } from './react_sentinels_plugin.ts';

const require = createRequire(import.meta.url);
/**
 * Reads the production client really installed, so a React update that changes its markers shows
 * up here.
 */
const reactDomClient = readFileSync(join(dirname(require.resolve('react-dom/package.json')), 'cjs/react-dom-client.production.js'), 'utf8');

describe('withStacklessSentinels', () => {
  it("replaces every marker the installed React DOM creates while it loads, and nothing else", () => {
    const out = withStacklessSentinels(reactDomClient);
    expect(out).not.toMatch(/Exception = Error\(/);
    expect(out.match(/Exception = Object\.create\(Error\.prototype/g)).toHaveLength(REACT_SENTINELS);
    // Each rewrite adds about 81 characters, some 405 for five; the limit of 600 catches changes
    // elsewhere in the file.
    expect(out.length - reactDomClient.length).toBeLessThan(REACT_SENTINELS * 120);
  });

  it('makes a marker that is still an Error with its message, compared by identity', () => {
    // Generates exactly as many markers as the function demands, numbered from 460, since any
    // other count throws.
    const code = withStacklessSentinels(
      Array.from({ length: REACT_SENTINELS }, (_, i) => `var M${i}Exception = Error(formatProdErrorMessage(${460 + i}));`).join('\n'),
    );
    // Runs the rewritten code with a stub in place of React's message function and hands back two
    // markers.
    const markers = new Function('formatProdErrorMessage', `${code}; return [M0Exception, M1Exception];`)(
      (n: number) => `Minified React error #${n}`,
    ) as Error[];
    expect(markers[0]).toBeInstanceOf(Error);
    expect(markers[0].message).toBe('Minified React error #460');
    // React tells markers apart by identity, so each must be its own object.
    expect(markers[0]).not.toBe(markers[1]);
    expect(() => {
      throw markers[0];
    }).toThrow(markers[0]);
  });

  it('fails the build when React creates a different number of markers', () => {
    // One marker is found where five are expected, so the build stops instead of shipping a
    // partial rewrite.
    expect(() => withStacklessSentinels('var SuspenseException = Error(formatProdErrorMessage(460));')).toThrow(/expected 5/);
  });
});
