// Two projects: the core runs in plain Node (fast), screens and widgets under jest-expo.
const esm = [
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'dom-serializer',
  'entities',
  'boolbase',
  'nth-check',
  'domelementtype',
  'react-native-mmkv',
  'react-native-nitro-modules',
  'nitro-core',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src/core', '<rootDir>/src/web'],
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['\\.browser\\.test\\.ts$'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm})/)`],
      moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // The web page's screen is tested here; its logic and page scripts (.ts) run in plain Node above.
      testPathIgnorePatterns: ['/src/core/', '/src/web/.*\\.test\\.ts$', '\\.browser\\.test\\.ts$'],
      testMatch: ['**/*.test.tsx', '**/*.test.ts'],
      // FlashList measures nothing under Jest: its own set-up gives it a phone-sized window.
      setupFiles: ['<rootDir>/jest.setup.js', '@shopify/flash-list/jestSetup'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|native-base|react-native-svg|@shopify/flash-list|${esm})`,
      ],
    },
    {
      // Page scripts and the app itself in real Chromium against the local site (slow; run in CI after the unit tests).
      displayName: 'browser',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/e2e'],
      testMatch: ['**/*.browser.test.ts'],
      testPathIgnorePatterns: ['/e2e/realSite\\.[a-z]+\\.browser\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm})/)`],
      slowTestThreshold: 60,
    },
    {
      // The app against a real WordPress + WooCommerce that the tests start themselves (slower still; skipped
      // with one line when the WooCommerce archive is not beside the clone).
      displayName: 'realsite',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/realSite.*.browser.test.ts'],
      globalSetup: '<rootDir>/e2e/realSiteSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/retry.ts'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm})/)`],
      slowTestThreshold: 120,
    },
  ],
};
