import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { euroText } from '@/codes';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colours, fonts, inkOf } from '@/components/theme';
import { readHistoryList } from '@/documents/history';
import type { HistoryRow, KindProps, WorkingLine } from '@/documents/kind';
import { usePorts } from '@/platform/PortsContext';

/** The confirmed documents of a kind, newest first; a tap opens one. */
export function DocumentHistoryScreen<Line extends WorkingLine>({ kind }: KindProps<Line>) {
  const router = useRouter();
  const { db } = usePorts();
  const [rows, setRows] = useState<HistoryRow[]>([]);
  const history = kind.history;
  const colour = kind.accent;
  const ink = inkOf(colour);

  // loaded once: coming back from a detail does not reload
  useEffect(() => {
    if (!history) return undefined;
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
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${history.itemLabel} ${item.order_id}`}
            style={styles.row}
            onPress={() =>
              router.push({
                pathname: kind.routes.detail as Href as never,
                params: { order_id: String(item.order_id) },
              })
            }
          >
            <Text style={styles.date}>{history.dateText(item)}</Text>
            <Text style={[styles.total, { color: ink }]}>{euroText(item.totale)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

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
  date: { fontFamily: fonts.regular, fontSize: 16, color: colours.text },
  total: { fontFamily: fonts.bold, fontSize: 16 },
});
