import type { Plugin } from 'vite';

/**
 * Builds `entry` as a script of its own and lists it in index.html ahead of the
 * app's script: module scripts run in the page's order, and this one is small, so
 * it runs as soon as the page is parsed instead of after the app's script. (Listed
 * in index.html by hand, it would be bundled into the app's script.)
 */
export function earlyScript(entry: string, name: string): Plugin {
  let base = './';
  return {
    name: 'mirvo-early-script',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    configResolved(config) {
      base = config.base;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, name });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
        if (!chunk) throw new Error(`the early script ${entry} was not built`);
        const tag = `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>\n    `;
        const at = html.indexOf('<script type="module"');
        if (at < 0) throw new Error('index.html has no module script to put the early script before');
        return html.slice(0, at) + tag + html.slice(at);
      },
    },
  };
}
