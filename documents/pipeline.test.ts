import type { SessionRecord } from '@/session/types';
import { appDatabase, getAllAsync, runAsync } from '@/store';
import { withDocumentStand } from '@/test/documentStand';
import { useFixedClock } from '@/test/helpers';

import { saveLine } from './orders/lines';
import { orderWorkflow } from './orders/workflow';
import { runDocumentOperation, withWorkingTable, type DocumentOutcome } from './pipeline';
import { devicePorts, type DocumentPorts } from './ports';

const PROFILE = { uid: 'u1', fornitore: 'pelco', codiceFornitore: 'V0815' } as SessionRecord;

const stand = withDocumentStand({ clock: '2026-12-23T10:05:07' });

const line = (key: string, quantity = 1) => ({
  key,
  ean: `80000000${key}`,
  price: 1,
  unit: 'PZ',
  pack: 1,
  description: `ARTICOLO ${key}`,
  quantity,
  tipoff: null,
});

/** The device's ports, with every post held until the test lets it go. */
function heldPorts() {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const ports: DocumentPorts = {
    ...devicePorts,
    folder: stand.docs.folder,
    exchange: {
      async uploadCsv(path, name, type) {
        await held;
        return devicePorts.exchange.uploadCsv(path, name, type);
      },
      deleteCsv: devicePorts.exchange.deleteCsv,
    },
  };
  return { ports, release };
}

const confirm = (ports: DocumentPorts = devicePorts) =>
  runDocumentOperation(orderWorkflow, 'confirm', ports, PROFILE);

const sentRecords = (index: number) =>
  stand.stub.received[index].parts[0].text.split('\r\n').slice(1, -1);

describe('one operation at a time', () => {
  it('a second confirmation or withdrawal while one runs is refused and posts nothing', async () => {
    await saveLine(appDatabase, line('1'));
    const { ports, release } = heldPorts();
    const first = confirm(ports);
    const others: DocumentOutcome[] = [
      await confirm(),
      await runDocumentOperation(orderWorkflow, 'withdraw', devicePorts, PROFILE),
    ];
    release();
    expect(await first).toMatchObject({ kind: 'confirmed' });
    expect(others).toEqual([{ kind: 'busy' }, { kind: 'busy' }]);
    expect(stand.stub.received).toHaveLength(1);
    expect(await getAllAsync('SELECT DISTINCT order_id FROM movimenti')).toHaveLength(1);
  });
});

describe('saves during a slow post', () => {
  it('wait, and go into the emptied table as the start of the next order', async () => {
    await saveLine(appDatabase, line('1', 2));
    const { ports, release } = heldPorts();
    const confirming = confirm(ports);
    // a scan while the order is on its way: a new article and one more of the article sent
    const saves = Promise.all([
      withWorkingTable('ordine', () => saveLine(appDatabase, line('2', 5))),
      withWorkingTable('ordine', () => saveLine(appDatabase, line('1', 3))),
    ]);
    release();
    await confirming;
    await saves;
    expect(sentRecords(0)).toHaveLength(1);
    expect(sentRecords(0)[0]).toContain(';2;1;ARTICOLO 1;');
    expect(await getAllAsync('SELECT codcasa, quantita FROM ordine ORDER BY id')).toEqual([
      { codcasa: '2', quantita: 5 },
      { codcasa: '1', quantita: 3 },
    ]);
    expect(await getAllAsync('SELECT codcasa, quantita FROM movimenti')).toEqual([
      { codcasa: '1', quantita: 2 },
    ]);
  });

  it('a line saved in between is never emptied unsent', async () => {
    await saveLine(appDatabase, line('1'));
    const ports: DocumentPorts = {
      ...devicePorts,
      folder: stand.docs.folder,
      exchange: {
        ...devicePorts.exchange,
        async uploadCsv(path, name, type) {
          // written outside the table's queue, as a screen that did not wait would
          await runAsync("INSERT INTO ordine (codcasa, quantita, totale) VALUES ('LATE', 1, 0)");
          return devicePorts.exchange.uploadCsv(path, name, type);
        },
      },
    };
    expect(await confirm(ports)).toMatchObject({ kind: 'confirmed' });
    expect(await getAllAsync('SELECT codcasa FROM ordine')).toEqual([{ codcasa: 'LATE' }]);
  });
});

describe('a retry after a lost answer', () => {
  function losingFirstAnswer(): DocumentPorts {
    let lost = false;
    return {
      ...devicePorts,
      folder: stand.docs.folder,
      exchange: {
        ...devicePorts.exchange,
        async uploadCsv(path, name, type) {
          const answer = await devicePorts.exchange.uploadCsv(path, name, type);
          if (!lost) {
            lost = true;
            return { kind: 'no-answer', detail: 'Failed to fetch' };
          }
          return answer;
        },
      },
    };
  }

  it('re-sends the same file under the same name and number', async () => {
    await saveLine(appDatabase, line('1'));
    const ports = losingFirstAnswer();
    expect(await confirm(ports)).toEqual({
      kind: 'alert',
      title: 'Errore critico',
      message: 'Dettaglio: Failed to fetch',
    });
    // the clock moved on: a new plan would carry a new stamp
    useFixedClock('2026-12-23T10:07:00');
    expect(await confirm(ports)).toMatchObject({ documentId: '20261223100507' });
    const [first, second] = stand.stub.received.map((request) => request.parts[0]);
    expect(second.fileName).toBe(first.fileName);
    expect(second.text).toBe(first.text);
    expect(await getAllAsync('SELECT DISTINCT order_id FROM movimenti')).toEqual([
      { order_id: '20261223100507' },
    ]);
  });

  it('makes a new file once the lines have changed', async () => {
    await saveLine(appDatabase, line('1'));
    const ports = losingFirstAnswer();
    await confirm(ports);
    await saveLine(appDatabase, line('1', 4));
    useFixedClock('2026-12-23T10:07:00');
    expect(await confirm(ports)).toMatchObject({ documentId: '20261223100700' });
    expect(stand.stub.received[1].parts[0].fileName).toBe('ORDV081520261223100700.csv');
  });
});
