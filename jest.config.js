// Three kinds of suites: the app (React Native through jest-expo), the
// server (plain Node), and the habit engine, which runs once per time zone
// so that day arithmetic is checked where midnight can be skipped.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const engineZones = ['UTC', 'America/Santiago', 'America/Havana'];

// How long one test (or one hook) may take, set here once for every project
// (Jest reads it from the top level only; a project's own is refused).
// The first test of an app suite pays for loading and transforming the modules
// its first render reaches (React Native's are required lazily), which on an
// 8-core machine running two full runs at once can take well over Jest's
// default of 5 s. A test that hangs still fails, with a clear message, long
// before anyone waits on it. jest/setup-app.js gives the waits of the testing
// library a budget of their own, below this one.
const TEST_TIMEOUT_MS = 30_000;

const nodeProject = (name, extra) => ({
  displayName: name,
  testEnvironment: 'node',
  moduleNameMapper: alias,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // No Expo app config is loaded under Jest; suites get fixed settings.
      moduleNameMapper: { '^@/config$': '<rootDir>/jest/config.ts', ...alias },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/engine/'],
      // After the test framework, because it sets hooks and the testing library's options.
      setupFilesAfterEnv: ['<rootDir>/jest/setup-app.js'],
    },
    nodeProject('server', {
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    }),
    ...engineZones.map((zone) =>
      nodeProject(`engine ${zone}`, {
        testMatch: ['<rootDir>/src/engine/**/*.test.ts'],
        // src/engine/testZone.ts applies the zone to the worker for each file.
        globals: { TEST_TZ: zone },
      }),
    ),
  ],
};
