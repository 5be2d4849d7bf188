import { defineConfig } from 'vite';

// Builds the store and archive benchmark pages on their own; the app build is untouched.
export default defineConfig({
  root: 'bench',
  base: './',
  build: { outDir: '../.bench-dist/store', emptyOutDir: true, rollupOptions: { input: ['bench/store.html', 'bench/archive.html', 'bench/papers.html'] } },
  logLevel: 'warn',
});
