// The import graph of the app, checked by `npm run lint` (dependency-cruiser): no cycle, and no arrow from a
// lower layer to a higher one. From the bottom: core (with the platform interfaces it is given through env),
// platform, widgets and the web page, screens, the entry. Tests and test helpers are left out; the lint
// (eslint.config.js) checks them against the same layers.
const { interfaces } = require('./layers.cjs');
const entry = '^(index\\.ts|src/main\\.tsx|src/e2eHooks(\\.web)?\\.ts)$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'an import cycle (one made only of type imports is no cycle at run time)',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-is-the-bottom',
      severity: 'error',
      comment: 'core imports core and the platform interfaces only',
      from: { path: '^src/core/' },
      to: { path: ['^src/(widgets|web|screens)/', entry, `^src/platform/(?!(${interfaces.join('|')})\\.tsx?$)`] },
    },
    {
      name: 'platform-below-the-ui',
      severity: 'error',
      comment: 'platform imports core and its own libraries, never what is drawn on it',
      from: { path: '^src/platform/' },
      to: { path: ['^src/(widgets|web|screens)/', entry] },
    },
    {
      name: 'widgets-and-web-below-screens',
      severity: 'error',
      comment: 'widgets and the web page open screens by name, never by importing them',
      from: { path: '^src/(widgets|web)/' },
      to: { path: ['^src/screens/', entry] },
    },
    {
      name: 'screens-below-the-entry',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: entry },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.test\\.tsx?$', '/testing/', '^node_modules'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
