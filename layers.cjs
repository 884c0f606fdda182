// The platform interfaces the core may import: each capability's interface and its fake, free of native code.
// Read by the lint (eslint.config.js) and the import graph check (.dependency-cruiser.cjs).
module.exports = { interfaces: ['prefs', 'http', 'assets', 'webview', 'channels', 'launcher', 'clipboard', 'audio', 'files'] };
