import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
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

// A small classic script of the app's own code, built on its own (minified, one function).
async function buildIife(entry: string, name: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'error',
    resolve: { alias, extensions },
    define: defines(mode),
    build: {
      write: false,
      copyPublicDir: false,
      lib: {
        entry: fileURLToPath(new URL(`./${entry}`, import.meta.url)),
        formats: ['iife'],
        name,
      },
      minify: true,
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  return outputs[0].output[0].code;
}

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
      const code = await buildIife('src/web/earlyRequests.ts', 'earlyRequests', mode);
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

// The gate: the page's one inline script, which decides before the body is read whether the
// screen the server drew is this window's (see `src/web/drawn/gate.ts`). Its hash goes to the
// server (`.drawn/manifest.json`) for the page's content policy.
const GATE_MARK = '<!-- gate -->';
const DRAWN_DIR = '.drawn';
function drawnGate(mode: string): Plugin {
  let code: string | undefined;
  let outDir = '';
  return {
    name: 'drawn-gate',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async buildStart() {
      code = (await buildIife('src/web/drawn/gate.ts', 'drawnGate', mode)).trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!code || !html.includes(GATE_MARK)) {
          return html;
        }
        return html.replace(GATE_MARK, () => `<script>${code}</script>`);
      },
    },
    async closeBundle() {
      if (!code) {
        return;
      }
      const gate = `sha256-${createHash('sha256').update(code).digest('base64')}`;
      await mkdir(join(outDir, DRAWN_DIR), { recursive: true });
      await writeFile(join(outDir, DRAWN_DIR, 'manifest.json'), JSON.stringify({ gate }));
    },
  };
}

// The home's first screen drawn by the server: the same app built once more for Node, beside the
// page it is drawn into. Pictures point where the browser build put them.
function drawnRenderer(mode: string): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'drawn-renderer',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        logLevel: 'error',
        plugins: [sharpestPicture()],
        resolve: {
          alias: [
            // A drawn page is nobody's: the device storage keeps nothing there.
            {
              find: /^@react-native-async-storage\/async-storage$/,
              replacement: fileURLToPath(new URL('./src/web/drawn/noStorage.ts', import.meta.url)),
            },
            ...alias,
          ],
          extensions: ['.server.tsx', '.server.ts', ...extensions],
        },
        define: defines(mode),
        ssr: { noExternal: true, target: 'node' },
        experimental: {
          renderBuiltUrl: (filename: string) => ({
            runtime: `globalThis.__drawnAssetBase+${JSON.stringify(filename)}`,
          }),
        },
        build: {
          ssr: fileURLToPath(new URL('./index.drawn.tsx', import.meta.url)),
          outDir: join(outDir, DRAWN_DIR),
          emptyOutDir: false,
          copyPublicDir: false,
          minify: false,
          assetsInlineLimit: file => HEADER_MARKS.test(file),
          rolldownOptions: {
            output: { entryFileNames: 'render.mjs' },
            onwarn(warning, warn) {
              if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
                warn(warning);
              }
            },
          },
        },
      });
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
    drawnGate(mode),
    drawnRenderer(mode),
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
