// @vitest-environment node
import { EAGER_COMPILE_HINT, withCompileHint } from './compile_hints_plugin.ts';

describe('withCompileHint', () => {
  it('puts the hint on the first line of the entry script only, once', () => {
    const entry = withCompileHint('const a=1;', true);
    // Splitting removes the newline that ends the hint, hence the trim. Running the result through
    // again must change nothing, or hints would pile up.
    expect(entry.split('\n')[0]).toBe(EAGER_COMPILE_HINT.trim());
    expect(withCompileHint(entry, true)).toBe(entry);
    expect(withCompileHint('const a=1;', false)).toBe('const a=1;');
  });
});
