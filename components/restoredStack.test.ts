/*
 * Checks which screens a signed-in start opens for an address, or null when it simply goes to
 * Home.
 */
import { restoredStack } from './restoredStack';

// A trailing slash is dropped before the lookup, and the query goes on the last screen only.
// Matching is exact, so '/Home_new' is unknown.
it.each([
  ['/InseriscoArticoliOrdine', '', ['/Home', '/Ordine', '/InseriscoArticoliOrdine']],
  ['/VedoInventario', '', ['/Home', '/Inventario', '/VedoInventario']],
  ['/InseriscoArticoliFrontalini/', '', ['/Home', '/Frontalini', '/InseriscoArticoliFrontalini']],
  ['/VedoFattura', '', ['/Home', '/Fattura', '/VedoFattura']],
  ['/Fattura', '', ['/Home', '/Fattura']],
  ['/Impostazioni', '', ['/Home', '/Impostazioni']],
  [
    '/DettaglioOrdine',
    '?order_id=20261224101500',
    ['/Home', '/Ordine', '/StoricoOrdini', '/DettaglioOrdine?order_id=20261224101500'],
  ],
  ['/Home', '', null],
  ['/', '', null],
  ['/signIn', '', null],
  ['/ForgotPassword', '', null],
  ['/Home_new', '', null],
  ['/sconosciuto', '', null],
])('a signed-in start at %s%s opens %j', (path, query, expected) => {
  expect(restoredStack(path, query)).toEqual(expected);
});
