/*
 * Drives the send journal through interruptions and checks what survives in the frontalini table,
 * the pending folder, the journal and the local exchange server. Withdrawals are cut short either
 * by writing the journal row and file by hand or by making the emptying fail; a confirmation loses
 * its answer after posting. Recovery then runs through resolveUnsettledSends, and
 * checkAndUploadPendingFiles shows whether a queued copy would still go out. Times come from a
 * fixed clock, so file names and waits are predictable.
 */
import { saveLabelLine, type LabelSave } from '@/documents/labels/lines';
import { labelWorkflow } from '@/documents/labels/workflow';
import { resolveUnsettledSends, runDocumentOperation } from '@/documents/pipeline';
import type { SessionRecord } from '@/session/types';
import { testDatabase as db } from '@/test/database';
import { withDocumentStand } from '@/test/documentStand';
import { withLocalExchange } from '@/test/localExchange';
import { testPorts } from '@/test/ports';

import { checkAndUploadPendingFiles, PENDING_FOLDER } from './pendingWithdrawals';
import { recordSend, unsettledEntries, type PlannedSend } from './sendJournal';

const exchange = withLocalExchange();
const stand = withDocumentStand({ stub: false });

/**
 * Months count from zero, so this is 7 March 2026 at 09:05:03, the 20260307090503 inside NAME.
 */
const MOMENT = new Date(2026, 2, 7, 9, 5, 3);
const NAME = 'FRO1230120260307090503_eliminato.csv';
const PROFILE: SessionRecord = { uid: 'u1', codfat: '123' };
const ports = () => stand.ports(MOMENT);

const label = (eanrig: string): LabelSave => ({
  eanrig,
  prezzo: '4.10',
  quantita: 1,
  descrizione: 'OLIO',
  operatore: '01',
  codcasa: '4711',
  przpub: '5.49',
  ricarica: '33.90',
});

const lines = () => db.getAllAsync<{ id: number }>('SELECT id FROM frontalini ORDER BY id');
// the server counts posts per name over the whole file: each test reads what it added
let postsBefore = 0;
beforeEach(() => {
  postsBefore = exchange.services.postsByName().get(NAME) ?? 0;
});
/**
 * Counts posts of NAME alone; a withdrawal made at another moment has another name and does not
 * show here.
 */
const queuedPosts = () => (exchange.services.postsByName().get(NAME) ?? 0) - postsBefore;

/** A withdrawal recorded as being queued, as a crash in the middle of its queueing leaves it. */
async function queueingCutShort(withFile: boolean) {
  await saveLabelLine(db, label('8000000000019'));
  const ids = (await lines()).map((line) => line.id);
  const send: PlannedSend = {
    table: 'frontalini',
    operation: 'withdraw',
    path: '/vindraso/delete.php',
    file: `${PENDING_FOLDER}/${NAME}`,
    name: NAME,
    type: null,
    documentId: '',
    counterNext: null,
    counterOver: null,
    lineIds: ids,
    history: [],
    state: 'queueing',
  };
  // Recording also locks the lines, so the state is the one a crash leaves: row written, lines
  // held, nothing emptied.
  const entry = await db.runTransactionAsync((tx) => recordSend(tx, send, MOMENT));
  // The file's presence is the only difference between the two cases, and it alone decides whether
  // the entry is finished or undone.
  if (withFile) await stand.docs.folder.writeText(send.file, 'x;1\r\n');
  return entry;
}

describe('a queued withdrawal', () => {
  it.each([
    ['with its queued file: the lines go and the sender has the file', true, 0, 1],
    ['without it: the lines stay, open to changes, and nothing is sent', false, 1, 0],
  ])('cut short %s', async (_, withFile, linesLeft, posts) => {
    stand.online = false;
    await queueingCutShort(withFile);
    // a write cut short by the crash left its temporary file: the start clears it
    await stand.docs.folder.writeText(`${PENDING_FOLDER}/${NAME}.mz1a2b3c4d.tmp`, 'x;');
    // Works offline because a queueing entry is settled from the folder, without a post.
    const [resolution] = await resolveUnsettledSends(ports());
    expect(resolution.kind).toBe(withFile ? 'queued' : 'dropped');
    expect(await stand.docs.folder.list(PENDING_FOLDER)).toEqual(withFile ? [NAME] : []);
    expect(await lines()).toHaveLength(linesLeft);
    expect(await unsettledEntries(db)).toEqual([]);
    // When the entry is dropped its line stays in the table, unlocked, so it has to be removed by
    // hand.
    if (linesLeft) await db.runAsync('DELETE FROM frontalini');
    await checkAndUploadPendingFiles(stand.docs.folder, testPorts.exchangeServer, testPorts.db);
    expect(queuedPosts()).toBe(posts);
    expect(await stand.docs.folder.list(PENDING_FOLDER)).toEqual([]);
  });

  it('whose emptying fails leaves the lines and no queued copy: nothing is sent later', async () => {
    stand.online = false;
    await saveLabelLine(db, label('8000000000019'));
    // Any delete from frontalini now aborts, so the withdrawal fails at emptying its lines; the
    // trigger's text comes back in the alert.
    await db.runAsync(
      "CREATE TRIGGER full_disk BEFORE DELETE ON frontalini BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    expect(await runDocumentOperation(labelWorkflow, 'withdraw', ports(), PROFILE)).toMatchObject({
      kind: 'alert',
      message: 'I frontalini non sono stati processati. Dettaglio: disco pieno',
    });
    expect(await lines()).toHaveLength(1);
    expect(await stand.docs.folder.list(PENDING_FOLDER)).toEqual([]);
    expect(await unsettledEntries(db)).toEqual([]);
    // The second withdrawal must empty the same table, so the trigger has to go first.
    await db.runAsync('DROP TRIGGER full_disk');
    // the lines can be changed and withdrawn again
    await saveLabelLine(db, label('8000000000026'));
    stand.online = true;
    // One minute later gives 090603 instead of 090503, keeping this file name distinct from NAME.
    const later = stand.ports(new Date(MOMENT.getTime() + 60_000));
    expect(await runDocumentOperation(labelWorkflow, 'withdraw', later, PROFILE)).toMatchObject({
      kind: 'withdrawn',
      fileName: 'FRO1230120260307090603_eliminato.csv',
    });
    await checkAndUploadPendingFiles(stand.docs.folder, testPorts.exchangeServer, testPorts.db);
    // A leftover copy of the failed withdrawal would be posted as NAME and make this 1.
    expect(queuedPosts()).toBe(0);
  });
});

describe('a post without an answer', () => {
  it('is settled at start, once the wait is over: the same name once more, then the lines go', async () => {
    await saveLabelLine(db, label('8000000000019'));
    await exchange.loseNextAnswer('/upload.php');
    const first = await runDocumentOperation(labelWorkflow, 'confirm', ports(), PROFILE);
    expect(first).toMatchObject({ kind: 'alert' });
    // With no answer the document may or may not have been taken, so its line is kept.
    expect(await lines()).toHaveLength(1);

    // Offsets count from MOMENT, which is also the time of the first try.
    const at = (seconds: number) => stand.ports(new Date(MOMENT.getTime() + seconds * 1000));
    // At 60 seconds another 60 remain, which puts the wait at 120; 121 is just past it.
    expect((await resolveUnsettledSends(at(60)))[0]).toMatchObject({
      kind: 'waiting',
      seconds: 60,
    });
    expect((await resolveUnsettledSends(at(121)))[0]).toMatchObject({ kind: 'taken' });
    expect(await lines()).toEqual([]);
    // posted twice, kept once
    const name = 'FRO0001230120260307090503.csv';
    expect(exchange.services.postsByName().get(name)).toBe(2);
    expect(exchange.services.received().filter((file) => file.fileName === name)).toHaveLength(1);
    // The entry has left the unsettled states, so a later start finds nothing to post a third
    // time.
    expect(await resolveUnsettledSends(at(300))).toEqual([]);
  });
});
