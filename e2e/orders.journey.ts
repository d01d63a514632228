// An order from the first scan to the exchange server and back: scan three codes (one twice
// with auto-confirm, one unknown), review, confirm, find the file the server received and
// the order in the history; the next scan shows this order as the article's last order.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DEMO_PROFILE } from '../server/services';

import { captionsInOneRow } from './handHeld';
import {
  confirmFromMenu,
  countWorkerMessages,
  messagesOfScan,
  checkEntryButtons,
  back,
  fieldValue,
  sampleText,
  scan,
  scanInto,
  signIn,
  updateCatalogue,
  visible,
  waitForValue,
  withJourney,
} from './harness';

/** An account of its own whose supplier is pelco: the order below is pelco's CSV form. */
const PELCO_ACCOUNT = { email: 'pelco@negozio.test', password: 'ordini-pelco' };
const PELCO_PROFILE = {
  ...DEMO_PROFILE,
  email: PELCO_ACCOUNT.email,
  fornitore: 'pelco',
  volantino: '',
};

const journey = withJourney({}, (running) =>
  running.services.accounts.create(PELCO_ACCOUNT.email, PELCO_ACCOUNT.password, PELCO_PROFILE),
);

/** Two articles of pelco's sample price list: EAN and description. */
function sampleArticles(): { ean: string; description: string }[] {
  return sampleText('zuvre', '4321', 'pelco.csv')
    .split(/\r?\n/)
    .slice(10, 12)
    .map((line) => {
      const [ean, description] = line.split(';');
      return { ean, description };
    });
}

test('an order goes from the scans to the exchange server and into the history', async () => {
  const { page, pageErrors } = await journey.newPage();
  await countWorkerMessages(page);
  const [first, second] = sampleArticles();
  await signIn(page, journey.url, PELCO_ACCOUNT.email, PELCO_ACCOUNT.password);

  await updateCatalogue(page);

  await page.getByRole('button', { name: 'ORDINE' }).click();
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await checkEntryButtons(page);

  // auto-confirm: two scans of the same article make one line of 2
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await scanInto(page, first.ean);
  await waitForValue(page, 'Codice EAN', '');
  await page.waitForTimeout(300);
  await scan(page, first.ean);
  await visible(page.getByLabel('TOT', { exact: true }).getByText('2', { exact: true }));

  // without auto-confirm the scan fills the form and waits for "CONFERMA"
  await page.getByLabel('AUTOCONFERMA', { exact: true }).click();
  await scanInto(page, second.ean);
  await waitForValue(page, 'Descrizione', second.description);
  const secondPrice = await fieldValue(page, 'Costo');
  // a letter typed after the cost is refused: the box keeps the cost as the form holds it
  const cost = page.getByLabel('Costo', { exact: true });
  await cost.click();
  await cost.press('End');
  await cost.pressSequentially('x');
  assert.equal(await cost.inputValue(), secondPrice);
  await page.getByRole('button', { name: 'CONFERMA' }).click();
  await visible(page.getByLabel('TOT', { exact: true }).getByText('3', { exact: true }));
  // the saved article leaves the boxes empty for the next scan
  await waitForValue(page, 'Descrizione', '');
  assert.equal(await cost.inputValue(), '');

  await scanInto(page, '9999999999994');
  const notFound = page.getByRole('alert');
  await visible(notFound.getByText('EAN non trovato'));
  await notFound.getByRole('button', { name: 'OK' }).click();

  // review: one more piece of the second article
  await back(page);
  await page.getByRole('button', { name: 'VEDO ORDINE' }).click();
  const secondCard = page
    .getByTestId(/^line\./)
    .filter({ hasText: second.description.toUpperCase() });
  await visible(secondCard);
  await secondCard.getByRole('button', { name: 'Aumenta' }).click();
  await visible(secondCard.getByLabel('Quantità').getByText('2', { exact: true }));
  await visible(page.getByLabel("TOTALE QUANTITA'").getByText('4', { exact: true }));
  await back(page);

  await confirmFromMenu(
    page,
    'CONFERMO ORDINE',
    'Vuoi confermare ordine?',
    'Ordine confermato con successo!',
  );

  const [sent] = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.ok(sent, 'the exchange server received the order');
  assert.match(sent.fileName, /^ORDV0815\d{14}\.csv$/);
  assert.equal(sent.type, 'vindraso');
  assert.deepEqual(sent.partOrder, ['csvFile', 'type']);
  const stamp = sent.fileName.slice(8, 22);
  const text = sent.bytes.toString('utf8');
  // byte-order mark, then the header
  assert.deepEqual([...sent.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  assert.ok(
    text.startsWith(
      '\uFEFFEAN;CodiceFornitore;UM;Prezzo;;Imballo;Quantita;Flag;Descrizione;;;;;;01;Totale;Timestamp;\r\n',
    ),
  );
  const records = text.slice(1).split('\r\n');
  assert.equal(records.length, 4, 'header, two lines and the closing CR LF');
  assert.equal(records[3], '');
  const byEan = new Map(
    records.slice(1, 3).map((record) => [record.split(';')[0], record.split(';')]),
  );
  for (const article of [first, second]) {
    const fields = byEan.get(article.ean);
    assert.ok(fields, `line of ${article.ean}`);
    assert.equal(fields.length, 18);
    assert.equal(fields[6], '2');
    assert.equal(fields[7], '1');
    assert.equal(fields[8], article.description);
    assert.equal(fields[16], stamp);
  }
  const secondFields = byEan.get(second.ean)!;
  const cents = Math.floor(Math.round(Number(secondPrice) * 1e6) / 1e4);
  assert.equal(secondFields[3], (cents / 100).toFixed(2));
  assert.equal(secondFields[15], ((cents * 2) / 100).toFixed(2));

  // the history lists the order with its total and opens its lines
  await page.getByText('Ordine confermato con successo!').waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'STORICO ORDINI' }).click();
  const row = page.getByRole('button', { name: `Ordine ${stamp}` });
  await visible(row);
  await visible(row.getByText(`${stamp.slice(6, 8)}-${stamp.slice(4, 6)}-${stamp.slice(0, 4)}`));
  await row.click();
  await visible(page.getByText(first.description.toUpperCase()));
  await visible(page.getByText(second.description.toUpperCase()));
  await visible(page.getByLabel("TOTALE QUANTITA'").getByText('4', { exact: true }));
  // pelco's lines have no unit: the empty UM keeps its caption in the row of the others
  await captionsInOneRow(page, ['PREZZO', 'UM', 'IMB', 'EAN', 'QUANTITA']);
  await back(page);
  await back(page);

  // the next scan shows this order as the last order; the database answers it in one message:
  // the working order and the catalogue, with the working line and the last order of its key
  await page.getByRole('button', { name: 'INSERISCO ARTICOLI' }).click();
  await visible(page.getByLabel('Codice EAN', { exact: true }));
  await waitForValue(page, 'Codice EAN', '');
  await page.waitForTimeout(500);
  assert.equal(
    await messagesOfScan(page, first.ean, ['Colli Ult. Ord.', '2']),
    1,
    'messages to the database for one scan',
  );
  assert.equal(
    await fieldValue(page, 'Data Ult.Ord.'),
    `${stamp.slice(6, 8)}-${stamp.slice(4, 6)}-${stamp.slice(0, 4)}`,
  );
  assert.equal(
    await fieldValue(page, 'Ora Trasm.'),
    `${stamp.slice(8, 10)}:${stamp.slice(10, 12)}:${stamp.slice(12, 14)}`,
  );
  assert.deepEqual(pageErrors, []);
});
