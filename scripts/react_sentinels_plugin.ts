import type { Plugin } from 'vite';

/** React DOM's production client: the one module whose start-up this plugin changes. */
const reactDomClient = /[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/;

/** `…Exception = Error(formatProdErrorMessage(N))`, the control-flow markers React creates while it loads. */
const sentinel = /\b(\w+Exception) = Error\(formatProdErrorMessage\((\d+)\)\)/g;

/** How many markers this React version creates; a different count means React changed and this needs a look. */
export const REACT_SENTINELS = 5;

/**
 * The same markers made without calling `Error`: objects of Error's prototype
 * with the same message. React only ever compares them by identity and throws
 * them among its own frames, so nothing reads their stack.
 */
export function withStacklessSentinels(code: string): string {
  let count = 0;
  const out = code.replace(sentinel, (_, name: string, id: string) => {
    count++;
    return `${name} = Object.create(Error.prototype, { message: { value: formatProdErrorMessage(${id}), writable: !0, configurable: !0 } })`;
  });
  if (count !== REACT_SENTINELS) {
    throw new Error(`react-dom: expected ${REACT_SENTINELS} start-up markers, found ${count}; check scripts/react_sentinels_plugin.ts against this React version`);
  }
  return out;
}

/**
 * Each `Error` React DOM creates while its module runs captures a stack through
 * the bundle's top level and React's own module body, and with a detailed stack
 * capture (an attached inspector, as in the benchmark and the browser tests) V8
 * reparses both whole to find source positions: about 130 ms of the start-up at
 * 4× slowdown, before the first screen could go live. Markers made without
 * `Error` capture nothing.
 */
export function stacklessReactSentinels(): Plugin {
  return {
    name: 'mirvo-stackless-react-sentinels',
    apply: 'build',
    transform(code, id) {
      if (!reactDomClient.test(id)) return null;
      return { code: withStacklessSentinels(code), map: null };
    },
  };
}
