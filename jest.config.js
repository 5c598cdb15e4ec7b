// Three worlds: the app as Android, its browser twins as web, and the Node-side tools
// (the local database server, the dev scripts and the bench) in plain Node.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|@exodus/bytes))',
];
const mjs = { '^.+\\.mjs$': 'babel-jest' };

const app = {
  roots: ['<rootDir>/src', '<rootDir>/modules'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transform: mjs,
  transformIgnorePatterns: transformIgnore,
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  // As in metro.config.js: whatwg-url gets the codecs without the legacy multi-byte tables.
  moduleNameMapper: { '^@exodus/bytes/encoding\\.js$': '@exodus/bytes/encoding-lite.js' },
};

module.exports = {
  projects: [
    {
      // The app ships on Android: its screens run as Android, hardware back button included.
      displayName: 'android',
      preset: 'jest-expo/android',
      ...app,
      setupFiles: [...app.setupFiles, '<rootDir>/src/testing/screenSetup.ts'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$'],
    },
    {
      // The browser build's twins (*.web.ts) run as web, each file's tests named *.web.test.ts.
      displayName: 'web',
      preset: 'jest-expo/web',
      ...app,
      testMatch: ['**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>'],
      testMatch: [
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      transform: { '^.+\\.(t|j)sx?$': 'babel-jest', ...mjs },
      transformIgnorePatterns: transformIgnore,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'json'],
    },
  ],
};
