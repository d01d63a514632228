/** @jest-environment node */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { navigationRules, shellRoutes } = require('./serviceWorker.cjs') as {
  /**
   * require gives an untyped module, so the two functions used here are typed by hand and must
   * follow serviceWorker.cjs.
   */
  shellRoutes(dir: string): string[];
  navigationRules(routes: string[]): {
    navigateFallbackAllowlist: RegExp[];
    navigateFallbackDenylist: RegExp[];
  };
};

/**
 * Read from the real screens folder: renaming Home, VedoFattura or another screen named below
 * changes these results.
 */
const routes = shellRoutes(path.join(__dirname, '..', 'screens'));
const rules = navigationRules(routes);

/** As Workbox decides a navigation: the deny list first, then the allow list. */
const answeredWithShell = (pathAndQuery: string) =>
  !rules.navigateFallbackDenylist.some((rule) => rule.test(pathAndQuery)) &&
  rules.navigateFallbackAllowlist.some((rule) => rule.test(pathAndQuery));

it('lists the routes of the router folder, not its layout or not-found screen', () => {
  expect(routes).toEqual(expect.arrayContaining(['/', '/Home', '/InseriscoArticoliOrdine']));
  expect(routes.some((route) => route.includes('_layout') || route.includes('+'))).toBe(false);
});

// The allow rule takes a route, an optional slash and an optional query, then the end:
// "/VedoFattura/" passes, while "/HomeX" and "/Home/altro" do not. "/quelvano/listino.csv" matches
// no deny rule and is left to the network because no route has that name.
it.each([
  ['/', true],
  ['/Home', true],
  ['/InseriscoArticoliOrdine', true],
  ['/VedoFattura/', true],
  ['/DettaglioOrdine?order_id=20261224101500', true],
  ['/download/app-release.apk', false],
  ['/upload.php', false],
  ['/delete.php', false],
  ['/vindraso/delete.php', false],
  ['/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=x', false],
  ['/securetoken.googleapis.com/v1/token', false],
  ['/v1/projects/demo-varelto/databases/(default)/documents:commit', false],
  ['/emulator/v1/projects/demo-varelto/oobCodes', false],
  ['/quelvano/listino.csv', false],
  ['/HomeX', false],
  ['/Home/altro', false],
])('a navigation to %s is answered with the app shell: %s', (pathAndQuery, shell) => {
  expect(answeredWithShell(pathAndQuery)).toBe(shell);
});
