// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const fs = require('node:fs');
const path = require('node:path');

// The layers. core is the app's knowledge and runs in plain Node; platform/ gives it one interface per
// capability (the real implementations sit beside them in files the core never imports); widgets are the
// shared screen elements; screens are opened by name (platform/nav.ts), and the registry that names them
// (screens/registry.tsx) is imported by the entry alone.
const native = [
  'react',
  'react-dom',
  'react-native',
  'react-native-*',
  '@react-native/*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-navigation/*',
];
const nativeRequire = {
  selector:
    "CallExpression[callee.name='require'][arguments.0.value=/^(react|react-dom|react-native|expo)$|^(react-native|expo)-|^@(react-native|expo|react-navigation)\\//]",
  message: 'runs in plain Node: native code belongs in a real implementation beside the interface, installed through env',
};
/** The platform files the core may import: each capability's interface and its fake, free of native code. */
const { interfaces } = require('./layers.cjs');
const screens = {
  group: ['**/screens/**', '**/screens'],
  message: 'widgets, the web page and the platform open screens by name (push from platform/nav), never by importing them',
};

/**
 * The screen modules: the files the screen registry and the tab table import their screens from. Only the entry,
 * those two tables and tests import them; everything else opens a screen by name, and a screen shares what
 * others need (a card, a button, a helper) from a module of its folder that is no screen.
 */
const screenTables = ['src/screens/registry.tsx', 'src/screens/tabs.tsx'];
const screenModules = screenTables.flatMap((table) =>
  [...fs.readFileSync(path.join(__dirname, table), 'utf8').matchAll(/^import [^;]*? from '(\.\/[^']+)';$/gm)].map(
    ([, spec]) => './' + path.posix.join(path.posix.dirname(table), spec) + '.tsx',
  ),
);
/** Left out of the bundle (metro.config.js): the app reads HTML, it never writes it back. */
const serializer = {
  name: 'domutils',
  importNames: ['getOuterHTML', 'getInnerHTML'],
  message: 'the bundle has no HTML serialiser: read what you need from the tree (attributes, children, text)',
};
/** The package's index brings its benchmark helpers and React Native's FlatList family along. */
const flashIndex = { name: '@shopify/flash-list', message: 'import FlashList from widgets/FlashList' };
/** React Native's own lists, and the other parts of its index listed in leftOut.cjs, are left out of the phone bundle. */
const rnLists = {
  name: 'react-native',
  importNames: ['VirtualizedList', 'VirtualizedSectionList', ...Object.keys(require('./leftOut.cjs').reactNative)],
  message:
    'left out of the phone bundle (leftOut.cjs, metro.config.js): lists are FlashLists from widgets/FlashList, presses are Pressables',
};
/**
 * The SVG elements come from widgets/svg: the package's index brings its XML and CSS parsers and every element, and
 * on the phone the elements leave out the transform parsers and the press handling (metro.config.js).
 */
const svgIndex = { name: 'react-native-svg', message: 'import the SVG elements from widgets/svg' };
const svgFiles = { group: ['react-native-svg/*'], message: 'import the SVG elements from widgets/svg' };
const svgElements = '/^(Svg|G|Path|Circle|Rect|Defs|Stop|LinearGradient|RadialGradient)$/';
const svgLeftOut = {
  selector: `JSXOpeningElement[name.name=${svgElements}] > JSXAttribute[name.name=/^(transform|gradientTransform|onPress|onPressIn|onPressOut|onLongPress|disabled|delayPressIn|delayPressOut|delayLongPress)$/]`,
  message:
    "the phone's SVG elements take no transform and no press (metro.config.js): transform the view around the drawing, press a Pressable around it",
};

/**
 * expo-notifications' index brings the package's whole push side (tokens, their server registration, topics,
 * badges, categories) into the bundle: the few parts the app uses come from platform/expoNotifications, the
 * one file that imports the package's own files.
 */
const NOTIF_MODULE = 'src/platform/expoNotifications.ts';
const notifIndex = {
  name: 'expo-notifications',
  message: "import from platform/expoNotifications: the package's index brings its whole push side into the bundle",
};
const notifFiles = {
  group: ['expo-notifications/**'],
  message: "the package's files are chosen in platform/expoNotifications alone: import from there",
};
/** The import bans of a group of files, with expo-notifications' everywhere. */
const bans = ({ paths = [], patterns = [] } = {}) => ['error', { paths: [...paths, notifIndex], patterns: [...patterns, notifFiles] }];

// What the core may never import, in its tests too.
const coreBans = [
  { group: native, message: 'core runs in plain Node: ask platform/ through env' },
  {
    group: ['**/screens/**', '**/widgets/**', '**/web/**', '**/main', '**/e2eHooks'],
    message: 'core knows no screens, widgets or web page',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'coverage/*', 'e2e/shots/*', 'e2e/.out/*', '.scratch*/*', '**/*.gen.ts', 'site/lib/wc-assets/*'],
  },
  {
    // Files no group below names.
    files: ['**/*.{js,cjs,mjs,ts,tsx}'],
    rules: { 'no-restricted-imports': bans() },
  },
  {
    // The local site, the scripts and the browser tests run in Node.
    files: ['site/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.ts', 'jest.setup.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest globals in unit tests and the setup file.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js'],
    languageOptions: { globals: globals.jest },
    // jest.mock factories must require their modules, and the stand-in components they return are anonymous.
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react/display-name': 'off', 'no-redeclare': 'off' },
  },
  {
    // A required React Native is its whole index, which in the browser build is all of React Native Web.
    files: ['src/**', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value='react-native']",
          message: 'a required react-native brings all of React Native Web into the browser bundle: import what you use',
        },
        {
          selector: "CallExpression[callee.name='require'][arguments.0.value=/^expo-notifications/]",
          message: notifIndex.message,
        },
        svgLeftOut,
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': bans({ paths: [serializer], patterns: coreBans }),
      'no-restricted-syntax': ['error', nativeRequire],
    },
  },
  {
    // Tests of the core may reach the real implementations they check the core against.
    files: ['src/core/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': bans({
        paths: [serializer],
        patterns: [
          ...coreBans,
          {
            group: ['**/platform/*', ...interfaces.map((name) => `!**/platform/${name}`)],
            message: `core imports only the platform interfaces (${interfaces.join(', ')}); the app installs the real ones through env`,
          },
        ],
      }),
    },
  },
  {
    // The interfaces are imported by the core, so they carry no native code, not even required lazily.
    files: interfaces.map((name) => `src/platform/${name}.ts`),
    rules: {
      'no-restricted-imports': bans({
        patterns: [{ group: native, message: 'the core imports this file: keep the real implementation in a sibling file' }],
      }),
      'no-restricted-syntax': ['error', nativeRequire],
    },
  },
  {
    files: ['src/screens/**', 'src/main.tsx', 'index.ts'],
    rules: { 'no-restricted-imports': bans({ paths: [serializer, flashIndex, rnLists, svgIndex], patterns: [svgFiles] }) },
  },
  {
    files: ['src/widgets/**', 'src/web/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': bans({ paths: [serializer, flashIndex, rnLists, svgIndex], patterns: [screens, svgFiles] }) },
  },
  {
    // The one module that gives the app its SVG elements.
    files: ['src/widgets/svg.ts', 'src/widgets/svg.native.ts'],
    rules: { 'no-restricted-imports': bans({ paths: [serializer, flashIndex, rnLists], patterns: [screens] }) },
  },
  {
    files: [NOTIF_MODULE],
    rules: { 'no-restricted-imports': ['error', { paths: [serializer, flashIndex, rnLists], patterns: [screens] }] },
  },
  {
    // Screens reach each other by name only.
    files: ['src/**', 'index.ts'],
    ignores: ['src/main.tsx', ...screenTables, '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: screenModules,
              message: 'a screen is opened by name (push from platform/nav); only the entry and the screen tables import screens',
            },
          ],
        },
      ],
    },
  },
  {
    // Import cycles.
    files: ['src/**', 'index.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
