// The operator changes the supplier and the customer code, saves, finds them again after a
// reload (read back from the profile on the local account service) and signs out.
import { after, before, test } from 'node:test';

import { expect, signIn, startJourney, type Journey } from './harness';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});

after(async () => {
  await journey?.close();
});

test('settings are saved into the profile and sign-out leaves no way back', async () => {
  const { page, pageErrors } = await journey.newPage();
  await page.goto(journey.url);
  await page.getByLabel('Email').fill('demo@negozio.test');
  await page.getByLabel('Password', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Accedi' }).click();
  await expect(page.getByRole('button', { name: 'ORDINE' })).toBeVisible({ timeout: 20_000 });

  await page.getByRole('button', { name: 'Impostazioni' }).click();
  const supplier = page.getByLabel('Fornitore');
  await expect(supplier).toBeVisible();
  const chosen = (await supplier.inputValue()) === 'sarmida' ? 'vindraso' : 'sarmida';
  const customerCode = `7${Date.now() % 100000}`;
  await supplier.selectOption(chosen);
  await page.getByLabel('Codice Utente').fill(customerCode);
  await page.getByRole('button', { name: 'Salva' }).click();

  const done = page.getByText('Impostazioni aggiornate');
  await expect(done).toBeVisible();
  // the success window closes by itself after 2.5 s and takes the screen with it
  await expect(done).toBeHidden({ timeout: 6_000 });
  await expect(page.getByRole('button', { name: 'ORDINE' })).toBeVisible();

  const { accounts } = journey.services;
  expect(accounts.profile(accounts.demoUid)).toMatchObject({
    codfat: customerCode,
    fornitore: chosen,
    volantino: '',
    lastOrderNumber: '',
  });

  await page.reload();
  await expect(page.getByRole('button', { name: 'ORDINE' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Impostazioni' }).click();
  await expect(page.getByLabel('Codice Utente')).toHaveValue(customerCode);
  await expect(page.getByLabel('Fornitore')).toHaveValue(chosen);

  await page.getByRole('button', { name: 'Esci' }).click();
  const question = page.getByRole('alert');
  await expect(question.getByText('Vuoi terminare la sessione?')).toBeVisible();
  await question.getByRole('button', { name: 'Esci' }).click();
  const accedi = page.getByRole('button', { name: 'Accedi' });
  await expect(accedi).toBeVisible({ timeout: 10_000 });

  await page.goBack();
  await expect(accedi).toBeVisible();
  await expect(page.getByLabel('Codice Utente')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
