// The contract every document kind keeps: a whole description (entry, review, workflow, menu
// texts, routes and, with a history, its table and detail), one working table for entry,
// review and pipeline, tables the schema creates, route files and the same set of files in
// its folder. A kind missing any part fails here before any screen shows it.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { accent } from '@/components/theme';
import { TABLES } from '@/store/tables';

import type { DocumentKind, WorkingLine } from './kind';
import { KINDS } from './kinds';

/**
 * The folder above this one, which holds both documents and screens.
 */
const ROOT = path.resolve(__dirname, '..');

type AnyKind = DocumentKind<WorkingLine>;

const OPERATION = ['checks', 'checkProfile', 'whenEmpty', 'plan', 'failure'];
const QUESTION = ['title', 'message'];
/**
 * These are the parts of an entry's failures; the workflow's failure objects end in prefix
 * instead, and OPERATION asks only that they exist.
 */
const FAILURE = ['log', 'title', 'withReason'];

/** Every part a kind's description must hold, as paths into it. */
const REQUIRED = [
  'name',
  'homeLabel',
  'accent',
  ...['menu', 'entry', 'review'].map((route) => `routes.${route}`),
  ...['title', 'entry', 'review', 'confirm', 'withdraw'].map((text) => `menu.${text}`),
  ...QUESTION.map((part) => `menu.confirmQuestion.${part}`),
  ...QUESTION.map((part) => `menu.withdrawQuestion.${part}`),
  ...['confirmed', 'withdrawn', 'empty'].map((notice) => `menu.notices.${notice}`),
  'workflow.table',
  'workflow.readLines',
  ...OPERATION.map((part) => `workflow.confirm.${part}`),
  ...OPERATION.map((part) => `workflow.withdraw.${part}`),
  ...[
    'table',
    'emptyForm',
    'lookUpOnLeave',
    'lookUp',
    'formOfFound',
    'miss.title',
    'miss.form',
    'check',
    'save',
    'savedText',
    'remove',
    'removeWithoutCode',
    'total',
    'totalFailure',
    ...['search', 'save', 'remove'].flatMap((what) =>
      FAILURE.map((part) => `failures.${what}.${part}`),
    ),
  ].map((part) => `entry.${part}`),
  ...[
    'table',
    'load',
    'codeOf',
    'remove',
    'touches',
    'searchCode',
    'totalsAfterChange',
    'texts.loadFailed',
    'texts.missingCode',
    'texts.remove.log',
    'texts.remove.alert',
    ...QUESTION.map((part) => `texts.question.${part}`),
  ].map((part) => `review.${part}`),
];

/** What a kind with a history adds. */
const WITH_HISTORY = [
  'routes.history',
  'routes.detail',
  'menu.history',
  ...[
    'title',
    'itemLabel',
    'table',
    'newestBy',
    'dateText',
    ...['title', 'columns', 'amountCaption', 'quantityCaption', 'searchCode'].map(
      (part) => `detail.${part}`,
    ),
  ].map((part) => `history.${part}`),
];

/** The files every kind's folder holds (a kind may have more of its own). */
const KIND_FILES = [
  'entry.ts',
  'entryForm.ts',
  'exportFiles.ts',
  'index.ts',
  'kind.ts',
  'lines.ts',
  'lookup.ts',
  'review.ts',
  'workflow.ts',
];

/**
 * Follows a dotted path such as "menu.notices.empty". The optional access turns a missing parent
 * into undefined instead of an exception, so every path below it is reported as missing.
 */
const valueAt = (kind: unknown, at: string) =>
  at.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)?.[key], kind);

/**
 * False and 0 count as present, so a flag that is switched off is not a gap; an empty text is.
 */
const missing = (value: unknown) => value === undefined || value === null || value === '';

/** What is wrong with a kind's description; nothing for a whole one. */
function problemsOf(kind: AnyKind): string[] {
  // The history paths are asked for only when the kind has a history; the opposite case, routes
  // left without one, is checked further down.
  const problems = [...REQUIRED, ...(kind.history ? WITH_HISTORY : [])]
    .filter((at) => missing(valueAt(kind, at)))
    .map((at) => `missing ${at}`);
  // A set keeps its insertion order, so the message names the workflow's table first, then the
  // ones that differ from it. The optional access lets a kind without one of these parts be
  // reported rather than throw.
  const tables = new Set([kind.workflow?.table, kind.entry?.table, kind.review?.table]);
  if (tables.size !== 1) problems.push(`working tables differ: ${[...tables].join(', ')}`);
  const listed = (name: string | undefined) => TABLES.find((table) => table.name === name);
  if (!listed(kind.workflow?.table)) problems.push(`unlisted table ${kind.workflow?.table}`);
  // Being listed is not enough: the table must also be marked as a history table, so a working
  // table such as fattura is refused here.
  if (kind.history && !listed(kind.history.table)?.history) {
    problems.push(`no history table ${kind.history.table}`);
  }
  if (!kind.history && (kind.routes?.history || kind.routes?.detail || kind.menu?.history)) {
    problems.push('history routes without a history');
  }
  if (!Object.values<string>(accent).includes(kind.accent)) {
    problems.push(`accent ${kind.accent} is not the theme's`);
  }
  return problems;
}

const kinds = KINDS as readonly AnyKind[];

describe.each(kinds.map((kind) => [kind.name, kind] as const))('the kind %s', (name, kind) => {
  it('has a whole description on one working table of the schema', () => {
    expect(problemsOf(kind)).toEqual([]);
  });

  it('has a route file for each of its routes', () => {
    for (const route of Object.values(kind.routes)) {
      // The slice drops the leading slash: "/Ordine" must have screens/Ordine.tsx.
      expect(existsSync(path.join(ROOT, 'screens', `${route.slice(1)}.tsx`))).toBe(true);
    }
  });

  it('has the files every kind has', () => {
    // The kind's name doubles as the name of its folder, so renaming one means renaming the other.
    const files = readdirSync(path.join(ROOT, 'documents', name));
    // Comparing the absent files with an empty list makes a failure name them; extra files are
    // allowed.
    expect(KIND_FILES.filter((file) => !files.includes(file))).toEqual([]);
  });
});

it('names, home buttons, routes and working tables are each a kind of its own', () => {
  for (const values of [
    kinds.map((kind) => kind.name),
    kinds.map((kind) => kind.homeLabel),
    kinds.flatMap((kind) => Object.values(kind.routes)),
    kinds.map((kind) => kind.workflow.table),
  ]) {
    // A repeated value shrinks the set. The routes of all kinds are pooled, so a menu route may
    // not equal another kind's review route either.
    expect(new Set(values).size).toBe(values.length);
  }
});

/** A copy of the kind without the part at `at`. */
function without(kind: AnyKind, at: string): AnyKind {
  // For "menu.notices.empty" this copies the kind, its menu and its notices, then deletes empty
  // from the last copy. Copying only the top level would delete from the shared registry object
  // and spoil the tests that follow.
  const keys = at.split('.');
  const copy: Record<string, unknown> = { ...kind };
  let node = copy;
  for (const key of keys.slice(0, -1)) {
    node[key] = { ...(node[key] as Record<string, unknown>) };
    node = node[key] as Record<string, unknown>;
  }
  // A path of one key skips the loop, and the key goes from the top-level copy.
  delete node[keys[keys.length - 1]];
  return copy as unknown as AnyKind;
}

// the invoices: a kind with a history
const invoices = kinds.find((kind) => kind.name === 'invoices')!;

// Looks for the problem among others, since one gap can cause several: without workflow.table the
// working tables also differ and the table is unlisted.
it.each([...REQUIRED, ...WITH_HISTORY])('a kind without %s fails the contract', (at) => {
  expect(problemsOf(without(invoices, at))).toContain(`missing ${at}`);
});

// Each change replaces whole top-level parts, so a nested part is spread first to keep the rest of
// it. The unlisted table is set in all three places, which leaves the tables equal and singles out
// the schema check.
it.each([
  [
    'an entry on another table',
    { entry: { ...invoices.entry, table: 'ordine' } },
    'working tables differ: fattura, ordine',
  ],
  [
    'a table the schema does not make',
    {
      workflow: { ...invoices.workflow, table: 'nuova' },
      entry: { ...invoices.entry, table: 'nuova' },
      review: { ...invoices.review, table: 'nuova' },
    },
    'unlisted table nuova',
  ],
  [
    'a history on a working table',
    { history: { ...invoices.history!, table: 'fattura' } },
    'no history table fattura',
  ],
  ['history routes without a history', { history: undefined }, 'history routes without a history'],
  ['a colour of its own', { accent: '#123456' }, "accent #123456 is not the theme's"],
])('%s fails the contract', (_, change, problem) => {
  expect(problemsOf({ ...invoices, ...change } as AnyKind)).toContain(problem);
});
