// The catalogue's state as the home screen says it: when it was last rebuilt in full and how
// many articles it holds. The moment is this terminal's setting, written after each update
// that went through (a failed one leaves the one before), so it survives a restart.
import { pad2 } from '@/codes';
import type { TerminalSettingsStore } from '@/settings/terminalSettings';

/** Older than this, the update's date shows in red: prices may have changed since. */
export const STALE_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

export const NEVER_UPDATED = 'Listino mai aggiornato: premere AGGIORNA LISTINO';

/** The message of a code not found while the catalogue holds no article. */
export const EMPTY_CATALOGUE_MESSAGE = 'Catalogo vuoto: aggiornare il listino';

export interface CatalogueState {
  text: string;
  /** The part of `text` shown in red (the date of an old update); absent when none. */
  stalePart?: string;
}

/** 12345 → "12.345": thousands grouped with a dot, as the store writes them. */
export function groupedCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * "Listino del 24/12 alle 09:14 · 12.345 articoli" in local time; "mai aggiornato" without a
 * readable moment or without articles (a reset empties the catalogue and keeps the setting).
 */
export function catalogueStateText(updatedAt: string, count: number, now: Date): CatalogueState {
  const when = new Date(updatedAt);
  if (updatedAt === '' || Number.isNaN(when.getTime()) || count <= 0) {
    return { text: NEVER_UPDATED };
  }
  const date = `${pad2(when.getDate())}/${pad2(when.getMonth() + 1)}`;
  const moment = `${date} alle ${pad2(when.getHours())}:${pad2(when.getMinutes())}`;
  const articles = count === 1 ? '1 articolo' : `${groupedCount(count)} articoli`;
  const text = `Listino del ${moment} · ${articles}`;
  const stale = now.getTime() - when.getTime() > STALE_AFTER_MS;
  return stale ? { text, stalePart: `del ${moment}` } : { text };
}

/** Keeps the moment of an update that went through. */
export function recordCatalogueUpdate(
  settings: Pick<TerminalSettingsStore, 'write'>,
  moment: Date,
): Promise<void> {
  return settings.write('listinoAggiornato', moment.toISOString());
}
