import { defineConfig } from 'vite';

// Builds the store benchmark page on its own; the app build is untouched.
export default defineConfig({
  root: 'bench',
  base: './',
  build: { outDir: '../.bench-dist/store', emptyOutDir: true, rollupOptions: { input: 'bench/store.html' } },
  logLevel: 'warn',
});
