// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { inlineStartupCss } from './inline_css_plugin.ts';

describe('the start-up styles', () => {
  it('go into index.html, their link left disabled for the loader of later screens to see', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirvo-inline-css-'));
    try {
      mkdirSync(join(dir, 'assets'));
      // The closing tag inside the content string would end an inline style element early, so the
      // page must carry it with an escaped slash, which CSS reads as the same text.
      const css = '.nav-tab{color:#6b3a15}.a::after{content:"</style>"}';
      writeFileSync(join(dir, 'assets', 'index-Ab12.css'), css);
      writeFileSync(
        join(dir, 'index.html'),
        '<head><script type="module" src="./assets/index-Cd34.js"></script>\n<link rel="stylesheet" crossorigin href="./assets/index-Ab12.css"></head><body></body>',
      );
      const plugin = inlineStartupCss();
      // The hooks are called by hand, configuration first, because closeBundle needs the output
      // folder. An outDir of '.' makes that the temporary folder itself.
      (plugin.configResolved as (c: ResolvedConfig) => void)({ root: dir, build: { outDir: '.' } } as ResolvedConfig);
      (plugin.closeBundle as { handler: () => void }).handler();
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(html).toContain(
        '<style>.nav-tab{color:#6b3a15}.a::after{content:"<\\/style>"}</style><link rel="stylesheet" crossorigin href="./assets/index-Ab12.css" disabled></head>',
      );
      // Escaping applies to the inlined copy only; the stylesheet the link names keeps its exact
      // text.
      expect(readFileSync(join(dir, 'assets', 'index-Ab12.css'), 'utf8')).toBe(css);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
