import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { earlyStart } from './scripts/early_start_plugin';
import { imageCaching } from './scripts/image_caching';
import { vendorScript } from './scripts/vendor_script_plugin';

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    earlyStart(),
    vendorScript(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'apple-touch-icon.png'],
      manifest: {
        id: '/',
        name: 'Vemla',
        short_name: 'Vemla',
        description: 'What the things you own really cost, per day or per use.',
        theme_color: '#202020',
        background_color: '#202020',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
          { src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // A new version takes over at once, and the first visit is already served offline;
        // the running page reloads itself at its next safe moment (src/utils/update_reload.ts).
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,svg,png,wasm,woff2}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/^\/vemla\//, /^\/img\//],
        runtimeCaching: imageCaching(loadEnv(mode, process.cwd(), 'VITE_')),
        sourcemap: false,
      },
    }),
    // Brotli and gzip copies beside each file; the server sends the one a browser accepts.
    compression({
      include: /\.(html|js|mjs|css|json|svg|wasm|webmanifest)$/,
      threshold: 1024,
      algorithms: ['brotliCompress', 'gzip'],
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // A translation table's chunk is named for what it is ("intl_de-….js"), so that the
        // start-up profile can tell the language's arrival from the other chunks.
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId?.includes('/src/core/intl/')
            ? 'assets/intl_[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1' },
}));
