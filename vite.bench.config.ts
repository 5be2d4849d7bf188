import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress_plugin.ts';

// Builds the benchmark's own pages on their own; the app build is untouched: the
// store and archive benchmarks and the bare React page the first tap is measured against.
export default defineConfig({
  root: 'bench',
  base: './',
  // Served like the app: compressed.
  plugins: [react(), precompress({ enabled: true })],
  build: {
    outDir: '../.bench-dist/store',
    emptyOutDir: true,
    rollupOptions: { input: { store: 'bench/store.html', archive: 'bench/archive.html', papers: 'bench/papers.html', tabs: 'bench/tabs.html' } },
  },
  logLevel: 'warn',
});
