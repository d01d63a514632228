// The browser build's service worker, as Workbox generates it: every file of the build is
// precached; a navigation to one of the app's own routes is answered with the app shell
// (index.html), so the app opens with no network. Everything else - the exchange server's
// paths, the account service's, the installation package, the price lists - goes to the
// network untouched: the app, the exchange server and the account service may share one
// origin, so the rules go by path.
const { readdirSync } = require('node:fs');
const path = require('node:path');

/** "/" and "/<route>" for every route file of the router's folder. */
function shellRoutes(screensDir) {
  return readdirSync(screensDir)
    .filter((name) => /\.tsx?$/.test(name) && !name.startsWith('_') && !name.startsWith('+'))
    .map((name) => name.replace(/\.tsx?$/, ''))
    .map((route) => (route === 'index' ? '/' : `/${route}`))
    .sort();
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What Workbox matches a navigation against (its path and query). */
function navigationRules(routes) {
  return {
    navigateFallbackAllowlist: [new RegExp(`^(${routes.map(escape).join('|')})/?(\\?.*)?$`)],
    // named too, so that no later route can ever shadow them
    navigateFallbackDenylist: [
      /^\/download\//,
      /^\/[^/]*\.php(\?.*)?$/,
      /^\/vindraso\//,
      /^\/identitytoolkit\.googleapis\.com\//,
      /^\/securetoken\.googleapis\.com\//,
      /^\/v1\//,
      /^\/emulator\//,
    ],
  };
}

function serviceWorkerOptions(distDir, screensDir) {
  return {
    swDest: path.join(distDir, 'sw.js'),
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: ['sw.js', '**/*.map'],
    // the three WebAssembly files (SQLite, the animation player, the barcode reader)
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    navigateFallback: '/index.html',
    ...navigationRules(shellRoutes(screensDir)),
    // a new build waits for the next opening, or for "AGGIORNA" on the home screen
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

module.exports = { shellRoutes, navigationRules, serviceWorkerOptions };
