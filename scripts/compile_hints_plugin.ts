import type { Plugin } from 'vite';

/** V8's hint that every function of a script runs at start-up; it must be the script's first line. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The entry script with the hint in front; other scripts unchanged. */
export function withCompileHint(code: string, isEntry: boolean): string {
  return isEntry && !code.startsWith(EAGER_COMPILE_HINT) ? EAGER_COMPILE_HINT + code : code;
}

/**
 * Marks the entry script for eager compilation. Nearly all of it (React, the
 * first screen, the store) runs before the screen is live; without the hint V8
 * compiles each function on the main thread the first time it is called, which
 * made up most of the hydration task. With it, V8 compiles them while the script
 * streams in, on a background thread.
 */
export function compileHints(): Plugin {
  return {
    name: 'mirvo-compile-hints',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    // Last: after minifying, which would drop the comment, and after Vite puts
    // its preload table at the top.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = withCompileHint(chunk.code, chunk.isEntry);
        }
      },
    },
  };
}
