import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { SearchBar, TotalsFooter } from '@/components/entry';
import { readHistoryDetail } from '@/documents/history';
import type { DocumentKind, HistoryLine, WorkingLine } from '@/documents/kind';
import { lineTotals, searchLines } from '@/documents/lineTools';
import { usePorts } from '@/platform/PortsContext';

import { CardListScreen } from './CardListScreen';
import { cardListStyles, LineCard } from './LineCard';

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

  useEffect(() => {
    if (!history || !detail) return undefined;
    let open = true;
    readHistoryDetail(db, history, orderId)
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
  }, [db, history, detail, orderId]);

  // the totals are the whole document's, whatever the search shows
  const totals = useMemo(() => lineTotals(lines), [lines]);
  const shown = useMemo(
    () => (detail ? searchLines(lines, search, detail.searchCode) : lines),
    [lines, search, detail],
  );

  if (!detail) return null;
  const colour = kind.accent;
  return (
    <CardListScreen title={detail.title} colour={colour} loading={loadedFor !== orderId}>
      <>
        <SearchBar value={search} onChangeText={setSearch} />
        {above}
        <FlatList
          data={shown}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <LineCard line={item} columns={detail.columns} />}
          initialNumToRender={10}
          windowSize={7}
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

const styles = StyleSheet.create(cardListStyles);
