// What a document kind is: a description that the shared screens and the confirmation
// pipeline read, plus the few functions that really differ from kind to kind.
import type { SessionRecord } from '@/session/types';
import type { BatchStatement, Database } from '@/store';

import type { AnyEntryDescription } from './entry';

/** What every working line has: the pipeline empties exactly the lines it read, by `id`. */
export interface WorkingLine {
  id: number;
}

export interface PlannedFile {
  fileName: string;
  text: string;
  /** The precision of the stamp in the name: 1000 ms (seconds) unless it says otherwise. */
  stampStepMs?: number;
}

/** A confirmation, worked out before anything is written or sent. */
export interface ConfirmPlan {
  file: PlannedFile;
  uploadType: string;
  /** The history rows' `order_id`; empty for a kind without history. */
  documentId: string;
  /** Run after a successful post, in one transaction with the emptying of the lines sent. */
  statements: BatchStatement[];
  /** The order counter to store once the document is sent (orders in the text form). */
  nextOrderNumber?: string;
}

export interface WithdrawPlan {
  file: PlannedFile;
  post: { via: 'deleteCsv' | 'uploadCsv'; type: string };
  /** Without a connection: refuse, or queue the file in "pending_deletes/" with an alert. */
  whenOffline: { queue: false } | { queue: true; alertTitle: string; alertMessage: string };
}

export interface AlertText {
  title: string;
  message: string;
}

export interface OperationDescription<Plan, Line> {
  /** The checks before the lines are read, in the kind's order. */
  checks: readonly ('profile' | 'online')[];
  /** Missing or unusable profile values; null when the operation may go on. */
  checkProfile(profile: SessionRecord | null): AlertText | null;
  /** What an empty working table gives. */
  whenEmpty: { notice: true } | { alert: AlertText };
  /** The plan, or an alert when a value of the profile cannot make one. */
  plan(lines: Line[], moment: Date, profile: SessionRecord | null): Plan | AlertText;
  /** Logged, then shown as the alert title with the prefix before the failure's message. */
  failure: { log: string; title: string; prefix: string };
}

export interface DocumentWorkflow<Line extends WorkingLine> {
  /** The working table; the pipeline empties exactly the lines it sent (by `id`). */
  table: string;
  /** Every line, in the order the file lists them. */
  readLines(db: Database): Promise<Line[]>;
  confirm: OperationDescription<ConfirmPlan, Line>;
  withdraw: OperationDescription<WithdrawPlan, Line>;
  /**
   * What else ends with the document: worked out before its file is written, and run in the
   * transaction that keeps its history and empties its lines (`documentId` empty for a
   * withdrawal).
   */
  closing?(
    db: Database,
    operation: 'confirm' | 'withdraw',
    documentId: string,
  ): Promise<BatchStatement[]>;
}

export interface MenuTexts {
  title: string;
  entry: string;
  review: string;
  /** Absent for a kind without history. */
  history?: string;
  /** Further screens of the kind, after its review and history. */
  more?: readonly { label: string; route: string }[];
  confirm: string;
  withdraw: string;
  confirmQuestion: AlertText;
  withdrawQuestion: AlertText;
  notices: { confirmed: string; withdrawn: string; empty: string };
}

/** One caption and value of a line card. */
export interface LineColumn<Line> {
  caption: string;
  value(line: Line): string;
  /** Takes the free width of the row (codes). */
  wide?: boolean;
}

export interface HistoryRow {
  order_id: string;
  data: string | null;
  totale: number | null;
}

export interface HistoryLine {
  eanrig: string | null;
  codcasa: string | null;
  unitam: string | null;
  prezzo: number | null;
  imballo: number | null;
  quantita: number | null;
  descrizione: string | null;
  totale: number | null;
}

export interface HistoryDescription {
  title: string;
  /** Names one document in the list, for screen readers: "Ordine 20261223100507". */
  itemLabel: string;
  /** The history table the confirmations write. */
  table: string;
  /** What orders the list, newest first: the document number, or the date then the number. */
  newestBy: 'number' | 'date';
  dateText(row: HistoryRow): string;
  /** Shown when no document was confirmed yet; nothing when absent. */
  emptyText?: string;
  detail: {
    title: string;
    columns: LineColumn<HistoryLine>[];
    amountCaption: string;
    quantityCaption: string;
    /** The code the search compares with, beside the description. */
    searchCode(line: HistoryLine): string;
  };
}

/** What a screen that every kind shares is given: the kind it shows. */
export interface KindProps<Line extends WorkingLine> {
  kind: DocumentKind<Line>;
}

export interface DocumentKind<
  Line extends WorkingLine,
  Entry extends AnyEntryDescription = AnyEntryDescription,
> {
  name: string;
  /** The kind's button on the home screen. */
  homeLabel: string;
  accent: string;
  routes: { menu: string; entry: string; review: string; history?: string; detail?: string };
  menu: MenuTexts;
  workflow: DocumentWorkflow<Line>;
  entry: Entry;
  review: ReviewBehaviour<Line>;
  history?: HistoryDescription;
}

/** How a kind's review screen changes its working lines. */
export interface ReviewBehaviour<Line extends WorkingLine> {
  table: string;
  load(db: Database): Promise<Line[]>;
  /** The code a change is made by; empty means the line cannot be changed. */
  codeOf(line: Line): string;
  /**
   * Writes one step and gives the values it wrote (applied to every line of that code);
   * absent for a kind whose review only deletes.
   */
  step?(db: Database, line: Line, step: 1 | -1): Promise<Partial<Line>>;
  remove(db: Database, line: Line): Promise<void>;
  /** Whether a change made by `code` applies to `line` as well. */
  touches(line: Line, code: string): boolean;
  searchCode(line: Line): unknown;
  /**
   * What the footer sums after a +, − or bin: the lines on show (search and filter), or every
   * line of the table whatever the search.
   */
  totalsAfterChange: 'shown' | 'table';
  texts: {
    loadFailed: string;
    missingCode: string;
    plus?: { log: string; alert: string };
    minus?: { log: string; alert: string };
    remove: { log: string; alert: string };
    question: { title: string; message: string };
  };
}

/** What a kind does around the pipeline: the profile it hands in, what follows an outcome. */
export interface OperationHooks {
  profileFor?(profile: SessionRecord | null): Promise<SessionRecord | null>;
  /** The profile's own order counter once `profileFor` ran: what a number owed goes over. */
  counterBase?(): string;
  /** After a document of the kind was taken (the counter owed goes to the profile). */
  afterConfirmed?(): Promise<void>;
}
