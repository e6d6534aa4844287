// Adds up the Jest and Playwright JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const [jestPath, e2ePath] = process.argv.slice(2);
let passed = 0;
let failed = 0;
let skipped = 0;
let missing = false;

function read(path) {
  if (!path || !existsSync(path)) {
    console.log(`no report at ${path}`);
    missing = true;
    return null;
  }
  return JSON.parse(readFileSync(path, 'utf8'));
}

const jest = read(jestPath);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  skipped += jest.numPendingTests + (jest.numTodoTests ?? 0);
  // A suite that fails to load has no failed tests but still failed.
  failed += jest.numRuntimeErrorTestSuites ?? 0;
}
const e2e = read(e2ePath);
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
}

console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || missing ? 1 : 0);
