process.env.TZ = 'Asia/Kolkata';

const app = {
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/src/test/setupEnv.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|i18next|react-i18next|react-native-.*|stringify-entities|character-entities-.*|character-reference-.*))',
  ],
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
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[tj]sx?$': 'babel-jest' },
      // A few server dependencies ship only as ES modules.
      transformIgnorePatterns: ['node_modules/(?!(cookie|content-disposition)/)'],
    },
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
