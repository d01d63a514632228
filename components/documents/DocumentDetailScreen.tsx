import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SearchBar, TotalsFooter } from '@/components/entry';
import { colours, fonts } from '@/components/theme';
import { useLiveRead, useOpeningRead } from '@/components/useReadOnOpen';
import { readHistoryDetail, readHistoryStates, type HistoryState } from '@/documents/history';
import type { DocumentKind, HistoryLine, WorkingLine } from '@/documents/kind';
import { lineTotals, searchLines } from '@/documents/lineTools';
import { subscribeOutbox } from '@/exchange/outbox';
import { HISTORY_NOT_SENT, HISTORY_QUEUED } from '@/exchange/sendJournal';
import { usePorts } from '@/platform/PortsContext';

import { CardList } from './CardList';
import { CardListScreen } from './CardListScreen';
import { HistoryMark } from './DocumentHistoryScreen';
import { cardListStyles, DETAIL_CARD_HEIGHT, LineCard } from './LineCard';

/** The lines of one confirmed document, with a search and the document's totals. */
export function DocumentDetailScreen<Line extends WorkingLine>({
  kind,
  above,
}: {
  kind: DocumentKind<Line>;
  /** Shown between the search and the lines (a kind's own button). */
  above?: ReactNode;
}) {
  const { order_id: orderParam } = useLocalSearchParams<{ order_id?: string }>();
  const orderId = String(orderParam ?? '');
  const { db } = usePorts();
  const history = kind.history;
  const detail = history?.detail;
  const [lines, setLines] = useState<HistoryLine[]>([]);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const mark = useHistoryMark(kind.workflow.table, orderId);

  // the opening's read starts with the first drawing (the busy wheel)
  const readLines = useOpeningRead(
    useCallback(
      () => (history ? readHistoryDetail(db, history, orderId) : Promise.resolve(null)),
      [db, history, orderId],
    ),
  );

  useEffect(() => {
    if (!history || !detail) return undefined;
    let open = true;
    readLines()
      .then(
        (rows) => {
          if (open) setLines(rows ?? []);
        },
        (error: unknown) => {
          console.error(`Errore caricamento ${detail.title}:`, error);
          if (open) setLines([]);
        },
      )
      .finally(() => {
        if (open) setLoadedFor(orderId);
      });
    return () => {
      open = false;
    };
  }, [readLines, history, detail, orderId]);

  // the totals are the whole document's, whatever the search shows
  const totals = useMemo(() => lineTotals(lines), [lines]);
  const shown = useMemo(
    () => (detail ? searchLines(lines, search, detail.searchCode) : lines),
    [lines, search, detail],
  );
  const columns = detail?.columns;
  // a card drawn again with the same line is not drawn again: the list's later screens and its
  // scrolling draw only the cards they add
  const renderLine = useCallback(
    (line: HistoryLine) => (
      <LineCard line={line} columns={columns ?? []} rowHeight={DETAIL_CARD_HEIGHT} />
    ),
    [columns],
  );

  if (!detail) return null;
  const colour = kind.accent;
  return (
    <CardListScreen title={detail.title} colour={colour} loading={loadedFor !== orderId}>
      <>
        {mark ? (
          <View style={markStyles.row}>
            <HistoryMark mark={mark} />
            <Text style={markStyles.text}>{MARK_TEXT[mark]}</Text>
          </View>
        ) : null}
        <SearchBar value={search} onChangeText={setSearch} />
        {above}
        <CardList
          data={shown}
          keyExtractor={placeKey}
          renderItem={renderLine}
          rowHeight={DETAIL_CARD_HEIGHT}
          contentContainerStyle={styles.list}
        />
        <TotalsFooter
          amountCaption={detail.amountCaption}
          amount={totals.amount}
          quantityCaption={detail.quantityCaption}
          quantity={totals.quantity}
          color={colour}
        />
      </>
    </CardListScreen>
  );
}

const MARK_TEXT: Record<HistoryState, string> = {
  [HISTORY_QUEUED]: 'Verrà inviato appena torna la connessione.',
  [HISTORY_NOT_SENT]: 'Il documento non è arrivato al server.',
};

/** What the history says of one document that has not reached the server; null when it did. */
function useHistoryMark(workingTable: string, orderId: string): HistoryState | null {
  const { db } = usePorts();
  return useLiveRead(
    useCallback(
      () => readHistoryStates(db, workingTable).then((marks) => marks.get(orderId) ?? null),
      [db, workingTable, orderId],
    ),
    subscribeOutbox,
    null,
    'Errore lettura stato del documento:',
  );
}

// a history line has no id of its own: its place in the list shown
const placeKey = (_line: HistoryLine, index: number) => String(index);

const styles = StyleSheet.create(cardListStyles);

const markStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: colours.textSoft },
});
