import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { eagerEntryCompile, loadAfterFirstPaint } from './scripts/startup-plugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const service = process.env.VEXA_SERVICE ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [
    react(),
    eagerEntryCompile,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff2,png,svg}'],
        // The store's pictures of the app are not part of the app.
        globIgnores: ['screenshots/**'],
      },
      manifest: {
        id: './',
        name: 'وکسا تولوانک',
        short_name: 'وکسا',
        description:
          'برنامه پزشکان و کارشناسان مراقبت در منزل: گفتگو با بیمار، نوبت های ویزیت، ساعت های خالی و پروفایل حرفه ای',
        lang: 'fa',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#EDF1F5',
        background_color: '#FEFEFE',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        screenshots: [
          {
            src: 'screenshots/chat-phone.png',
            sizes: '720x1600',
            type: 'image/png',
            form_factor: 'narrow',
            label: 'گفتگو با بیماران',
          },
          {
            src: 'screenshots/chat-desk.png',
            sizes: '1280x800',
            type: 'image/png',
            form_factor: 'wide',
            label: 'فهرست گفتگوها و گفتگوی باز در کنار هم',
          },
        ],
      },
    }),
    // After the manifest plugin, whose tag it takes over.
    loadAfterFirstPaint,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    manifest: true,
    modulePreload: {
      // Every browser the app supports preloads modules natively.
      polyfill: false,
      // Lazy chunks still bring their stylesheets along, but the first screen's script
      // does not carry the list of every chunk behind it; they load as they are imported.
      resolveDependencies: (_file, deps) => deps.filter((dep) => dep.endsWith('.css')),
    },
  },
  server: {
    // The page's own origin is kept (Host passed on as the browser sent it): the service
    // then announces that origin in config/product.json, and the browser's same-origin
    // checks pass. With the service's own address announced, every request is cross-origin.
    proxy: {
      '/api': { target: service, changeOrigin: false },
      '/config': { target: service, changeOrigin: false },
      '/files': { target: service, changeOrigin: false },
      '/dev': { target: service, changeOrigin: false },
      '/ws': { target: service.replace(/^http/, 'ws'), ws: true, changeOrigin: false },
    },
  },
});
