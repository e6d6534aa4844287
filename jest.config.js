// Three kinds of suites: the app (React Native through jest-expo), the
// server (plain Node), and the habit engine, which runs once per time zone
// so that day arithmetic is checked where midnight can be skipped.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const engineZones = ['UTC', 'America/Santiago', 'America/Havana'];

const nodeProject = (name, extra) => ({
  displayName: name,
  testEnvironment: 'node',
  moduleNameMapper: alias,
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  ...extra,
});

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // No Expo app config is loaded under Jest; suites get fixed settings.
      moduleNameMapper: { '^@/config$': '<rootDir>/jest/config.ts', ...alias },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/engine/'],
      setupFiles: ['<rootDir>/jest/setup-app.js'],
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
