/*
 * Loads the confirmed orders once on mount and lists them with date and total, and a tap on a row
 * opens the detail route with that order's id. The rows live in local state: the load fills them,
 * the list draws them, and nothing else changes them.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import { euroText } from '@/components/entry';
import { accent, fonts } from '@/components/theme';
import { listOrderHistory, type OrderHistoryRow } from '@/documents/orders';

const colour = accent.orders;

export function OrderHistoryScreen() {
  const router = useRouter();
  // Starts empty, so the captions stand alone until the load ends. A failed load leaves it empty
  // too, and is told to the console but not on the screen.
  const [rows, setRows] = useState<OrderHistoryRow[]>([]);

  // loaded once: coming back from a detail does not reload
  useEffect(() => {
    // Shared by the load and the cleanup below: once the screen is gone, a late answer is dropped
    // instead of setting state.
    let open = true;
    listOrderHistory().then(
      (list) => {
        if (open) setRows(list);
      },
      (error: unknown) => console.error('Errore caricamento storico ordini:', error),
    );
    return () => {
      open = false;
    };
  }, []);

  // The id becomes text twice, since list keys must be strings and a route parameter travels as
  // text. A row without a date still draws an empty Text: with two children, space-between keeps
  // the total on the right.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Storico Ordini" color={colour} />
      <View style={styles.captions}>
        <Text style={styles.caption}>Data</Text>
        <Text style={styles.caption}>Totale (€)</Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => String(row.order_id)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Ordine ${item.order_id}`}
            style={styles.row}
            onPress={() =>
              router.push({
                pathname: '/DettaglioOrdine',
                params: { order_id: String(item.order_id) },
              })
            }
          >
            <Text style={styles.date}>{item.data ?? ''}</Text>
            <Text style={styles.total}>{euroText(item.totale)}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  captions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  caption: { fontFamily: fonts.bold, fontSize: 14, color: colour },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
    marginHorizontal: 10,
    marginBottom: 8,
    padding: 14,
    borderRadius: 10,
  },
  date: { fontFamily: fonts.regular, fontSize: 16, color: '#111' },
  total: { fontFamily: fonts.bold, fontSize: 16, color: colour },
});
