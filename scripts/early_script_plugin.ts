import type { Plugin } from 'vite';

/**
 * Builds `entry` on its own and writes it into index.html as an inline script at
 * the end of the page, so it runs as soon as the page drawn ahead is parsed, with
 * no request of its own for the first paint to wait on (the page's policy allows
 * it by its hash). It must import nothing: it has no module scope to share.
 */
export function earlyScript(entry: string, name: string): Plugin {
  return {
    name: 'mirvo-early-script',
    apply: (config, env) => env.command === 'build' && !config.build?.ssr,
    buildStart() {
      this.emitFile({ type: 'chunk', id: entry, name });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
        if (!chunk || chunk.type !== 'chunk') throw new Error(`the early script ${entry} was not built`);
        if (chunk.imports.length > 0 || chunk.exports.length > 0) throw new Error(`the early script ${entry} must neither import nor export`);
        if (!html.includes('</body>')) throw new Error('index.html has no body to put the early script in');
        // Inline, the file is not needed.
        delete bundle[chunk.fileName];
        const code = chunk.code.replace(/^\/\/#.*\n/gm, '').replace(/<\/script/gi, '<\\/script').trim();
        return html.replace('</body>', `  <script>${code}</script>\n  </body>`);
      },
    },
  };
}
