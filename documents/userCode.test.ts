// The user code `codfat` is used as it stands wherever it names something: the stock-count,
// label and invoice files and the price-list address; the code guard decides what is refused.
import { storeListPath, supplierFiles } from '@/catalogue/priceLists/files';

import { planConfirm as inventoryConfirm, planWithdraw as inventoryWithdraw } from './inventory';
import { planConfirm as invoiceConfirm, planWithdraw as invoiceWithdraw } from './invoices';
import type { AlertText, ConfirmPlan, WithdrawPlan } from './kind';
import { planConfirm as labelConfirm, planWithdraw as labelWithdraw } from './labels';

/**
 * Months count from zero in `Date`, so 4 is May. The single-digit parts (5, 9, 5, 3) make the
 * expected stamp show zero padding: 05, 09, 05 and 03.
 */
const MOMENT = new Date(2024, 4, 17, 9, 5, 3);
const STAMP = '20240517090503';

type Plan = (lines: never[], moment: Date, profile: { uid: string; codfat: string }) => unknown;

/**
 * No lines are needed to get a name. A plan that refused the code would carry no `file`, so this
 * read would throw and fail the test.
 */
const fileName = (plan: Plan, codfat: string) =>
  (plan([], MOMENT, { uid: 'u1', codfat }) as ConfirmPlan | WithdrawPlan).file.fileName;

describe.each([' 12 ', '12 ', ' 12', 'A B', '12'])('the user code %p', (codfat) => {
  // Each row spells out its own pattern, because they differ: for '12' the label file starts
  // FRO0001201, its withdrawal FRO1201. A trimmed code would miss the expected name.
  it.each<[string, Plan, (code: string) => string]>([
    ['stock count', inventoryConfirm as Plan, (code) => `INV${code}${STAMP}.csv`],
    [
      'stock-count withdrawal',
      inventoryWithdraw as Plan,
      (code) => `INV${code}${STAMP}_eliminato.csv`,
    ],
    ['labels', labelConfirm as Plan, (code) => `FRO000${code}01${STAMP}.csv`],
    ['label withdrawal', labelWithdraw as Plan, (code) => `FRO${code}01${STAMP}_eliminato.csv`],
    ['invoice', invoiceConfirm as Plan, (code) => `FAT000${code}${STAMP}.csv`],
    ['invoice withdrawal', invoiceWithdraw as Plan, (code) => `FAT${code}${STAMP}_eliminato.csv`],
  ])('names the %s file as it stands', (_, plan, name) => {
    expect(fileName(plan, codfat)).toBe(name(codfat));
  });

  it('names the price-list address as it stands', () => {
    // Spaces are kept but escaped for the address: ' 12 ' becomes %2012%20, and 'A B' becomes
    // A%20B.
    const segment = encodeURIComponent(codfat);
    expect(storeListPath(codfat)).toBe(`/zuvre/${segment}/articoli.csv`);
    expect(
      supplierFiles({ fornitore: 'pelco', volantino: '', codfat, codiceFornitore: '' })[0].path,
    ).toBe(`/zuvre/${segment}/pelco.csv`);
  });
});

// Empty, blank or holding a slash: each confirmation must answer with an alert in place of a plan.
it.each(['', '   ', '../12', '1/2'])('the user code %p names nothing', (codfat) => {
  for (const plan of [inventoryConfirm, labelConfirm, invoiceConfirm] as Plan[]) {
    expect(plan([], MOMENT, { uid: 'u1', codfat })).toEqual(
      expect.objectContaining<AlertText>({ title: 'Attenzione', message: expect.any(String) }),
    );
  }
});
