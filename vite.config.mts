import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

import { offlineShell } from './vite.pwa.mts';

const extensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

// Browsers on phones have pixel ratios of 2–3: take the sharpest rendering of each picture.
function sharpestPicture(): Plugin {
  return {
    name: 'sharpest-picture',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('.png') || source.includes('@')) {
        return null;
      }
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (!resolved) {
        return null;
      }
      const sharp = resolved.id.replace(/\.png$/, '@3x.png');
      return existsSync(sharp) ? sharp : resolved;
    },
  };
}

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [sharpestPicture(), offlineShell()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
    ],
    extensions,
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Pictures stay files: as data addresses they made a seventh of the bundle that every
    // start must read before the first frame, for pictures most starts never show.
    assetsInlineLimit: 0,
    rolldownOptions: {
      onwarn(warning, warn) {
        // Libraries mark client modules with "use client"; a single-page bundle has no server part.
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
          warn(warning);
        }
      },
    },
  },
  server: {
    // The dev server is on another port than the reference server.
    proxy: { '/vomra': { target: apiTarget, changeOrigin: true } },
  },
}));
