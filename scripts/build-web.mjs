// Exports the browser build into dist/ without touching the network.
// Settings are read from ORBILO_* variables by app.config.ts.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const outDir = process.argv[2] ?? 'dist';
spawnSync(process.execPath, ['scripts/copy-assets.mjs'], { stdio: 'inherit' });
// Tree shaking drops the exports nothing imports (most of a library's index),
// which Metro otherwise keeps: some 50 KB less script for the page to read.
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);

// The screens' own scripts, which the page fetches on first use: the offline
// shell (public/sw.js) keeps them with the page, so they open without a network.
const scriptsDir = join(outDir, '_expo', 'static', 'js', 'web');
const scripts = readdirSync(scriptsDir)
  .filter((name) => name.endsWith('.js'))
  .map((name) => `/_expo/static/js/web/${name}`)
  .sort();
writeFileSync(join(outDir, 'offline-files.json'), `${JSON.stringify(scripts)}\n`);

// What makes the site installable, the page's colours before the script runs,
// the list as it was last seen, and the database's start, which runs beside the
// reading of the app's script.
const inline = (file) =>
  readFileSync(file, 'utf8')
    .replace(/^\s*\/\/.*\n/gm, '')
    .trim();
// The database worker first, so that it loads while the picture is drawn.
const earlyStart = [
  inline('src/platform/sqlite/earlyStart.js'),
  inline('src/platform/startPicture/showStartPicture.js'),
].join('\n');
const HEAD = [
  '<link rel="manifest" href="/manifest.webmanifest" />',
  '<meta name="theme-color" content="#117584" />',
  '<meta name="color-scheme" content="light dark" />',
  '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
  `<script>${earlyStart}</script>`,
].join('\n    ');
const indexPath = join(outDir, 'index.html');
const index = readFileSync(indexPath, 'utf8');
if (!index.includes('rel="manifest"')) {
  writeFileSync(indexPath, index.replace('</head>', `  ${HEAD}\n  </head>`));
}

// Compressed copies beside the files, so the web server sends them without
// compressing on every request.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|ttf|txt)$/;
const SMALLEST = 1024;
function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}
for (const path of files(outDir)) {
  if (!COMPRESSIBLE.test(path) || statSync(path).size < SMALLEST) continue;
  const body = readFileSync(path);
  writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  writeFileSync(
    `${path}.br`,
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
}
