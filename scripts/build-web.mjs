// Exports the browser build into dist/ without touching the network.
// Settings are read from ORBILO_* variables by app.config.ts.
import { spawnSync } from 'node:child_process';

const outDir = process.argv[2] ?? 'dist';
spawnSync(process.execPath, ['scripts/copy-assets.mjs'], { stdio: 'inherit' });
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);
process.exit(result.status ?? 1);
