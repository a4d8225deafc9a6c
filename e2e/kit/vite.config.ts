// Builds the test-only kit page into dist-kit/; never part of the product build.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = decodeURIComponent(new URL('.', import.meta.url).pathname);

export default defineConfig({
  root: here,
  // The product's public files, so assets and the favicon resolve as in the app.
  publicDir: '../../public',
  plugins: [react()],
  build: { outDir: '../../dist-kit', emptyOutDir: true, target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1' },
});
