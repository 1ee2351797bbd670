import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { build, defineConfig, type Plugin, type Rolldown } from 'vite';

import { offlineShell } from './vite.pwa.mts';

const HEADER_MARKS = /[\\/]src[\\/]assets[\\/](back|close)(@\dx)?\.png$/;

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

// Brotli and gzip copies beside each text file, made once at build time at the highest levels;
// the server sends the one the browser accepts.
function precompressed(): Plugin {
  return {
    name: 'precompressed',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? '';
      const texts = Object.keys(bundle).filter(name => /\.(js|css|html|svg|json)$/.test(name));
      await Promise.all(
        texts.map(async name => {
          const file = join(dir, name);
          const content = await readFile(file);
          if (content.length < 1024) {
            return;
          }
          await writeFile(`${file}.gz`, gzipSync(content, { level: 9 }));
          await writeFile(
            `${file}.br`,
            brotliCompressSync(content, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          );
        }),
      );
    },
  };
}

// Nearly every function of the start chunks runs before the first frame. With this hint the
// browser compiles them all on its own threads while the file is still arriving, instead of one
// by one on the main thread at their first call (a fifth of a slow phone's start went to that).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';
function compileAtLoad(startChunks: string[]): Plugin {
  return {
    name: 'compile-at-load',
    apply: 'build',
    generateBundle: {
      // After the preload helper's table is put at the top of a chunk: the hint must come first.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && startChunks.includes(chunk.name)) {
            chunk.code = COMPILE_HINT + chunk.code;
            if (chunk.map) {
              // One line more at the top.
              chunk.map.mappings = `;${chunk.map.mappings}`;
            }
          }
        }
      },
    },
  };
}

const alias = [
  { find: /^react-native$/, replacement: 'react-native-web' },
  { find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) },
];

const defines = (mode: string) => ({
  __DEV__: JSON.stringify(mode !== 'production'),
  global: 'globalThis',
  'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
});

// Where index.html asks for it, a small classic script that sends the home's start-up requests
// as the page is parsed, so their answers are in before the app's code has even arrived.
const EARLY_MARK = '<!-- early requests -->';
function earlyRequests(mode: string): Plugin {
  let fileName: string | undefined;
  let root = '';
  return {
    name: 'early-requests',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      fileName = undefined;
      const html = join(root, 'index.html');
      if (!existsSync(html) || !readFileSync(html, 'utf8').includes(EARLY_MARK)) {
        return;
      }
      const result = await build({
        configFile: false,
        root,
        logLevel: 'error',
        resolve: { alias, extensions },
        define: defines(mode),
        build: {
          write: false,
          copyPublicDir: false,
          lib: {
            entry: fileURLToPath(new URL('./src/web/earlyRequests.ts', import.meta.url)),
            formats: ['iife'],
            name: 'earlyRequests',
          },
          minify: true,
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const code = outputs[0].output[0].code;
      const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
      fileName = `assets/early-${hash}.js`;
      this.emitFile({ type: 'asset', fileName, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return fileName
          ? html.replace(EARLY_MARK, `<script async src="./${fileName}"></script>`)
          : html;
      },
    },
  };
}

// The libraries change far less often than the app: a new release of the app is then one small
// chunk to fetch again, and the browser compiles the chunks side by side at start. Three start
// chunks, not more: on a weak signal each further file costs its own ~1 KB of answer headers and
// compresses less well on its own (seven files were ~4 KB more).
const startChunks: { name: string; test: RegExp; tags: ['$initial'] }[] = [
  {
    name: 'react',
    test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
    tags: ['$initial'],
  },
  { name: 'libraries', test: /node_modules[\\/]/, tags: ['$initial'] },
  // The entry goes with the app's code: one file fewer before the first frame.
  {
    name: 'app',
    test: /[\\/]src[\\/]|[\\/]index\.web\.tsx$|[\\/](app|package)\.json$|vite[\\/]/,
    tags: ['$initial'],
  },
];

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    sharpestPicture(),
    earlyRequests(mode),
    compileAtLoad(startChunks.map(group => group.name)),
    precompressed(),
    offlineShell(),
  ],
  resolve: { alias, extensions },
  define: defines(mode),
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // Pictures stay files: as data addresses they made a seventh of the bundle that every
    // start must read before the first frame, for pictures most starts never show. The header's
    // back and close marks (2 kB) are the exception: on a slow line a pushed screen's header
    // stood without its back control until the picture came.
    assetsInlineLimit: file => HEADER_MARKS.test(file),
    rolldownOptions: {
      output: {
        codeSplitting: { groups: startChunks },
      },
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
