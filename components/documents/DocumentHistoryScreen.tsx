/*
 * Shows the confirmed documents of one kind as a list and opens the detail of the one tapped. Two
 * reads feed it: the documents, read once into state, and their sending states, a map by order
 * number that is followed through the outbox. Each row joins the two by its order number as text.
 * The rows are memoised, so what the screen passes them has to keep its identity between renders.
 */
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { euroText } from '@/codes';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colours, fonts, inkOf } from '@/components/theme';
import { useLiveRead } from '@/components/useReadOnOpen';
import { readHistoryList, readHistoryStates } from '@/documents/history';
import type { HistoryRow, KindProps, WorkingLine } from '@/documents/kind';
import { subscribeOutbox } from '@/exchange/outbox';
import { HISTORY_QUEUED } from '@/exchange/sendJournal';
import { usePorts } from '@/platform/PortsContext';

/**
 * With this map every lookup gives undefined, which a row takes as "no mark". Created once, it is
 * the same object on every render.
 */
const NO_MARKS: ReadonlyMap<string, string> = new Map();

/** The confirmed documents of a kind, newest first; a tap opens one. */
export function DocumentHistoryScreen<Line extends WorkingLine>({ kind }: KindProps<Line>) {
  const router = useRouter();
  const { db } = usePorts();
  const [rows, setRows] = useState<HistoryRow[]>([]);
  // A kind may have no history. The hooks below run all the same, and the component returns null
  // only after them.
  const history = kind.history;
  const colour = kind.accent;
  const ink = inkOf(colour);

  // loaded once: coming back from a detail does not reload
  useEffect(() => {
    if (!history) return undefined;
    // Cleared by the cleanup, so a read that ends after the screen has closed, or after its
    // database or history has changed, does not set the rows.
    let open = true;
    readHistoryList(db, history).then(
      (list) => {
        if (open) setRows(list);
      },
      (error: unknown) => console.error(`Errore caricamento ${history.title}:`, error),
    );
    return () => {
      open = false;
    };
  }, [db, history]);
  // a document that has not reached the server says so beside its date, until it does
  const workingTable = kind.workflow.table;
  // The reading function is memoised and changes only with the database or the working table.
  const marks = useLiveRead(
    useCallback(() => readHistoryStates(db, workingTable), [db, workingTable]),
    subscribeOutbox,
    NO_MARKS,
    'Errore caricamento stato dello storico:',
  );

  const detailRoute = kind.routes.detail;
  // Kept stable for the memoised rows: a new function on each render would draw them all again.
  // The order number travels as text, the form in which the detail screen uses it.
  const openDocument = useCallback(
    (row: HistoryRow) =>
      router.push({
        pathname: detailRoute as Href as never,
        params: { order_id: String(row.order_id) },
      }),
    [router, detailRoute],
  );

  // This return has to stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!history) return null;
  return (
    <View style={styles.screen}>
      <ScreenHeader title={history.title} color={colour} />
      <View style={styles.captions}>
        <Text style={[styles.caption, { color: ink }]}>Data</Text>
        <Text style={[styles.caption, { color: ink }]}>Totale (€)</Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.order_id)}
        ListEmptyComponent={
          history.emptyText ? <Text style={styles.empty}>{history.emptyText}</Text> : null
        }
        renderItem={({ item }) => (
          <HistoryEntry
            row={item}
            mark={marks.get(String(item.order_id))}
            history={history}
            ink={ink}
            onOpen={openDocument}
          />
        )}
      />
    </View>
  );
}

/**
 * One confirmed document: its date, its mark and its total. Drawn again only when its own
 * values change, not with every batch the list adds below it.
 */
const HistoryEntry = memo(function HistoryEntry({
  row,
  mark,
  history,
  ink,
  onOpen,
}: {
  row: HistoryRow;
  /**
   * Undefined when the states hold nothing for this order.
   */
  mark: string | undefined;
  /**
   * Typed with the general WorkingLine because a memoised component does not carry the screen's
   * type parameter.
   */
  history: NonNullable<KindProps<WorkingLine>['kind']['history']>;
  ink: string;
  /**
   * Takes the row, so that one function from the screen serves the whole list.
   */
  onOpen: (row: HistoryRow) => void;
}) {
  // The mark is part of the label, so it is also read aloud: "Ordine 20261201093000, in coda".
  // Without a mark the label ends at the number.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${history.itemLabel} ${row.order_id}${mark ? `, ${mark}` : ''}`}
      style={styles.row}
      onPress={() => onOpen(row)}
    >
      <View style={styles.when}>
        <Text style={styles.date}>{history.dateText(row)}</Text>
        {mark ? <HistoryMark mark={mark} /> : null}
      </View>
      <Text style={[styles.total, { color: ink }]}>{euroText(row.totale)}</Text>
    </Pressable>
  );
});

/** "in coda" (waiting to be sent) in amber, "non inviato" in red. */
export function HistoryMark({ mark }: { mark: string }) {
  // The mark is itself the text shown. Only the queued value is amber; any other value falls to
  // the red style.
  return (
    <Text
      testID="history.mark"
      style={[styles.mark, mark === HISTORY_QUEUED ? styles.queued : styles.notSent]}
    >
      {mark}
    </Text>
  );
}

/**
 * The date and mark may wrap and shrink, which leaves the total its room on a narrow screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  captions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  caption: { fontFamily: fonts.bold, fontSize: 14 },
  empty: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 15, color: colours.subdued },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colours.card,
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 14,
    minHeight: 48,
    borderRadius: 10,
  },
  when: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, flexShrink: 1 },
  mark: {
    fontFamily: fonts.bold,
    fontSize: 13,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  // dark text on light fills: 4.5:1 and more
  queued: { color: '#6b4200', backgroundColor: '#fff4e0' },
  notSent: { color: '#8e1b1b', backgroundColor: '#fde8e8' },
  date: { fontFamily: fonts.regular, fontSize: 16, color: colours.text },
  total: { fontFamily: fonts.bold, fontSize: 16 },
});
