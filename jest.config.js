// Two worlds: the app's screens under the React Native preset, and the Node-side tools
// (the local database server, the dev scripts and the bench) in plain Node.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|firebase|@firebase|@exodus/bytes))',
];
const mjs = { '^.+\\.mjs$': 'babel-jest' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/modules'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
      transform: mjs,
      transformIgnorePatterns: transformIgnore,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
      // As in metro.config.js: whatwg-url gets the codecs without the legacy multi-byte tables.
      moduleNameMapper: { '^@exodus/bytes/encoding\\.js$': '@exodus/bytes/encoding-lite.js' },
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
