// Price changes become labels: an update, then the store list of the server changes (two new
// shelf prices and one new offer), a second update lists the three changes, the two price
// changes become label lines with one tap, and their confirmation sends them with the new
// prices.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { DEMO_SAMPLES, writeSamples } from '../server/samples/generate';

import { signIn, updateCatalogue, visible, withJourney } from './harness';

const samplesDir = mkdtempSync(path.join(os.tmpdir(), 'varelto-prices-'));
writeSamples(samplesDir, DEMO_SAMPLES);
after(() => rmSync(samplesDir, { recursive: true, force: true }));

const STORE_LIST = path.join(samplesDir, 'zuvre', DEMO_SAMPLES.codfat, 'articoli.csv');

const journey = withJourney({ samplesDir });

interface Edit {
  /** the record's position after the header */
  record: number;
  field: 'prezzo' | 'offerta';
  value: string;
}

const FIELD_INDEX = { prezzo: 5, offerta: 7 } as const;

/** Changes fields of the server's store list; gives the EAN and description of each record. */
function editStoreList(edits: Edit[]): { ean: string; description: string }[] {
  const text = readFileSync(STORE_LIST, 'utf8');
  const eol = text.includes('\r\n') ? '\r\n' : '\n';
  const lines = text.split(eol);
  const touched = edits.map(({ record, field, value }) => {
    const fields = lines[record].split(';');
    assert.equal(fields[FIELD_INDEX.offerta], '0,00', `record ${record} has no offer yet`);
    fields[FIELD_INDEX[field]] = value;
    lines[record] = fields.join(';');
    return { ean: fields[0], description: fields[1] };
  });
  writeFileSync(STORE_LIST, lines.join(eol));
  return touched;
}

test('the price changes of an update become label lines and are sent with their new prices', async () => {
  const { page, pageErrors } = await journey.newPage();
  await signIn(page, journey.url);
  await updateCatalogue(page);
  // a first update has nothing to compare with
  assert.equal(await page.getByText(/Prezzi cambiati/).count(), 0);

  const [dearer, cheaper, onOffer] = editStoreList([
    { record: 2, field: 'prezzo', value: '99,99' },
    { record: 3, field: 'prezzo', value: '0,55' },
    { record: 4, field: 'offerta', value: '0,50' },
  ]);
  await updateCatalogue(page);
  await visible(page.getByRole('button', { name: 'Prezzi cambiati: 3' }));

  await page.getByRole('button', { name: 'FRONTALINI' }).click();
  await page.getByRole('button', { name: 'PREZZI CAMBIATI' }).click();
  for (const article of [dearer, cheaper, onOffer]) {
    await visible(page.getByTestId(`change.${article.ean}`));
  }
  await visible(page.getByTestId(`change.${dearer.ean}`).getByText('99.99 €'));
  await page.getByRole('checkbox', { name: `Seleziona ${dearer.description}` }).click();
  await page.getByRole('checkbox', { name: `Seleziona ${cheaper.description}` }).click();
  await page.getByRole('button', { name: 'CREA FRONTALINI' }).click();
  await visible(page.getByText('2 frontalini aggiunti.'));

  // the label review, with the two new prices
  await visible(page.getByText('Vedo Frontalini', { exact: true }));
  await visible(page.getByText('99.99 €'));
  await visible(page.getByText('0.55 €'));
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await visible(page.getByRole('button', { name: 'CONFERMO FRONTALINI' }));
  await page.getByRole('button', { name: 'CONFERMO FRONTALINI' }).click();
  const alert = page.getByRole('alert');
  await visible(alert.getByText('Vuoi confermare frontalini?'));
  await alert.getByRole('button', { name: 'SI' }).click();
  await visible(page.getByText('Frontalini confermato con successo!'), 20_000);

  const [sent] = journey.services.received().filter((file) => file.endpoint === '/upload.php');
  assert.ok(sent, 'the exchange server received the labels');
  assert.equal(sent.type, 'frontalini');
  const records = sent.bytes
    .toString('utf8')
    .split('\r\n')
    .filter((record) => record !== '')
    .map((record) => record.split(';'))
    .map((fields) => [fields[0], fields[16]]);
  assert.deepEqual(
    records.sort(),
    [
      [dearer.ean, '99.99'],
      [cheaper.ean, '0.55'],
    ].sort(),
  );

  // the offer is still waiting; the two labelled changes have left the list
  await page.getByRole('button', { name: 'Indietro' }).first().click();
  await visible(page.getByRole('button', { name: 'Prezzi cambiati: 1' }));
  assert.deepEqual(pageErrors, []);
});
