process.env.TZ = 'Asia/Kolkata';

const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/src/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|i18next|react-i18next|react-native-.*|stringify-entities|character-entities-.*|character-reference-.*))',
  ],
};

const fs = require('node:fs');

/** Whether PostgreSQL's server binaries are here (Debian's layout). */
function hasPostgres() {
  try {
    return fs
      .readdirSync('/usr/lib/postgresql')
      .some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/postgres`));
  } catch {
    if (!process.env.CI) console.warn('PostgreSQL not found: the server suite runs on SQLite only');
    return false;
  }
}

const server = {
  displayName: 'server',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
  // A few server dependencies ship only as ES modules.
  transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
};

module.exports = {
  // A first full-app render in a busy run can take several seconds.
  testTimeout: 30000,
  projects: [
    // The app's suite runs once per phone platform, so that every Platform.OS branch is exercised.
    ...['ios', 'android'].map((platform) => ({
      ...app,
      displayName: `app-${platform}`,
      preset: `jest-expo/${platform}`,
    })),
    server,
    // The same server suite on PostgreSQL: a throwaway server for the run, a database per test app.
    // CI installs PostgreSQL (.ci/run); elsewhere the run is left out when it is missing.
    ...(hasPostgres() || process.env.CI
      ? [
          {
            ...server,
            displayName: 'server-postgres',
            globalSetup: '<rootDir>/server/src/test/postgresRun.ts',
            globalTeardown: '<rootDir>/server/src/test/postgresRunEnd.ts',
            setupFiles: ['<rootDir>/server/src/test/onPostgres.ts'],
          },
        ]
      : []),
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      // The build scripts are ES modules (.mjs), compiled for the test like the rest.
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
      transform: { '^.+\\.m?[tj]sx?$': 'babel-jest' },
    },
  ],
};
