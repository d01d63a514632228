/*
 * Checks the two halves of a post's judgement without any network. In the first table an answer's
 * path, status and body go through `judgeAnswer`, and the value it returns is handed to
 * `outcomeOf` and `problemText`. In the second table the problem values are written by hand, for
 * posts that ended without an answer to judge. The functions are pure, so the rows share no state
 * and can stand in any order.
 */
import { judgeAnswer, outcomeOf, problemText, type PostPath, type PostResult } from './outcome';

/**
 * The same 2xx body is judged differently on each path. The upload path refuses only a status of
 * "error" in any letter case, the delete path takes only the exact status "success", and the
 * queued path takes a 2xx without looking at the body.
 */
const UPLOAD: PostPath = '/upload.php';
const DELETE: PostPath = '/delete.php';
const QUEUED: PostPath = '/vindraso/delete.php';

describe('the outcome of an answer, path by path', () => {
  // A null text skips the wording check. Besides the taken rows, the two unreadable upload rows
  // use it, because their text is the JSON engine's own error message and differs between engines.
  it.each<[string, PostPath, number, string, string, string | null]>([
    // name, path, status, body, outcome, text (null: taken)
    ['upload: any JSON', UPLOAD, 200, '{"ok":1}', 'taken', null],
    ['upload: JSON whose status is not "error"', UPLOAD, 200, '{"status":"ko"}', 'taken', null],
    ['upload: another 2xx', UPLOAD, 201, '[]', 'taken', null],
    [
      'upload: status "error"',
      UPLOAD,
      200,
      '{"status":"error","message":"file rifiutato"}',
      'refused',
      'Upload fallito: file rifiutato',
    ],
    [
      'upload: status "ERROR" without message',
      UPLOAD,
      200,
      '{"status":"ERROR"}',
      'refused',
      'Upload fallito: {"status":"ERROR"}',
    ],
    ['upload: 2xx not JSON', UPLOAD, 200, '<html>', 'unknown', null],
    ['upload: 2xx empty', UPLOAD, 200, '', 'unknown', null],
    ['upload: 400', UPLOAD, 400, 'campo mancante', 'refused', 'Upload fallito: campo mancante'],
    [
      'upload: 413',
      UPLOAD,
      413,
      '{"status":"error","message":"troppo grande"}',
      'refused',
      'Upload fallito: {"status":"error","message":"troppo grande"}',
    ],
    ['upload: 503', UPLOAD, 503, 'manutenzione', 'refused', 'Upload fallito: manutenzione'],
    ['upload: 500', UPLOAD, 500, 'disk full', 'unknown', 'Upload fallito: disk full'],
    ['upload: 502', UPLOAD, 502, 'bad gateway', 'unknown', 'Upload fallito: bad gateway'],
    ['upload: 504', UPLOAD, 504, '', 'unknown', 'Upload fallito: '],
    [
      'upload: a 3xx',
      UPLOAD,
      302,
      '',
      'refused',
      'Upload fallito: il server ha risposto con un reindirizzamento.',
    ],
    ['delete: status "success"', DELETE, 200, '{"status":"success"}', 'taken', null],
    [
      'delete: 2xx another status',
      DELETE,
      200,
      '{"status":"error","message":"file già presente"}',
      'refused',
      'Delete fallito: file già presente',
    ],
    [
      'delete: 2xx JSON not an object',
      DELETE,
      200,
      '"success"',
      'refused',
      'Delete fallito: "success"',
    ],
    ['delete: 2xx not JSON', DELETE, 200, 'ok', 'unknown', 'Risposta non valida: ok'],
    [
      'delete: 403 without message',
      DELETE,
      403,
      '{"status":"error"}',
      'refused',
      'Delete fallito: {"status":"error"}',
    ],
    ['delete: 404 not JSON', DELETE, 404, 'not found', 'refused', 'Risposta non valida: not found'],
    [
      'delete: 500 not JSON',
      DELETE,
      500,
      'Internal error',
      'unknown',
      'Risposta non valida: Internal error',
    ],
    ['delete: 502', DELETE, 502, '{"message":"proxy"}', 'unknown', 'Delete fallito: proxy'],
    ['queued: any 2xx, whatever the body', QUEUED, 200, '{"status":"error"}', 'taken', null],
    ['queued: 2xx not JSON', QUEUED, 204, '', 'taken', null],
    ['queued: 500', QUEUED, 500, 'server giù', 'unknown', 'Upload fallito: server giù'],
    ['queued: 429', QUEUED, 429, 'piano', 'refused', 'Upload fallito: piano'],
  ])('%s', (_, path, status, body, outcome, text) => {
    // The body of the 413 row holds the message "troppo grande", yet the text shows the whole
    // JSON: on this path only a 2xx refusal picks the message out. Among the 5xx rows, 503 counts
    // as refused while 500, 502 and 504 stay unknown, since there the file may have been kept.
    const result = judgeAnswer(path, status, body);
    expect(outcomeOf(result)).toBe(outcome);
    // The kind check narrows the union to a problem, which `problemText` requires. It hides no
    // failure: a row that wrongly came back as ok has already failed on its outcome.
    if (result.kind !== 'ok' && text !== null) expect(problemText(path, result)).toBe(text);
  });

  it('a 2xx upload body that is not JSON shows the reading error', () => {
    const result = judgeAnswer(UPLOAD, 200, '<html>');
    expect(result.kind).toBe('unreadable-answer');
    // The exact wording belongs to `JSON.parse`, so the test asks only that the word JSON appears
    // in it.
    if (result.kind !== 'ok') expect(problemText(UPLOAD, result)).toMatch(/JSON/);
  });
});

describe('the outcome of a post without an answer', () => {
  // Apart from "redirected", `judgeAnswer` returns none of these kinds; they describe posts that
  // broke off before there was an answer to judge.
  it.each<[PostResult, string, string]>([
    [
      { kind: 'not-connected', detail: 'fetch failed' },
      'not sent',
      'Connessione al server non riuscita: il documento non è stato inviato.',
    ],
    [
      { kind: 'file-unreadable', detail: 'File non trovato: x.csv' },
      'not sent',
      'File non trovato: x.csv',
    ],
    [
      { kind: 'no-answer', detail: 'Failed to fetch' },
      'unknown',
      'Risposta del server non ricevuta: il documento potrebbe essere arrivato. Verrà inviato di nuovo con lo stesso nome.',
    ],
    [
      { kind: 'timed-out' },
      'unknown',
      'Tempo scaduto: il server non ha risposto entro 60 secondi.',
    ],
    [{ kind: 'answer-too-long' }, 'unknown', 'Risposta del server troppo lunga.'],
    [
      { kind: 'redirected' },
      'refused',
      'Upload fallito: il server ha risposto con un reindirizzamento.',
    ],
  ])('%j', (result, outcome, text) => {
    expect(outcomeOf(result)).toBe(outcome);
    if (result.kind !== 'ok') {
      // The wording of these kinds does not depend on the path, so each text must come out the
      // same for all three.
      for (const path of [UPLOAD, DELETE, QUEUED]) expect(problemText(path, result)).toBe(text);
    }
  });
});
