/*
 * Shows one order of the history, read by the id in the route, as cards with a search above and
 * the totals below. Loading fills the lines and then marks the id as loaded, which swaps the
 * spinner for the list. The search narrows the cards in memory, without another read.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { ScreenHeader } from '@/components/ScreenHeader';
import { euroText, SearchBar, TotalsFooter } from '@/components/entry';
import { accent, fonts } from '@/components/theme';
import {
  detailTotals,
  loadOrderDetail,
  searchLines,
  type OrderHistoryLine,
} from '@/documents/orders';

const colour = accent.orders;

/**
 * Turns a stored value of any type into text: null and undefined become blank, numbers go through
 * shortestDecimal, and the rest is converted as it is. A 0 is a number, so it is formatted and not
 * left blank.
 */
const asStored = (value: unknown) =>
  value === null || value === undefined
    ? ''
    : typeof value === 'number'
      ? shortestDecimal(value)
      : String(value);

/**
 * Amounts go through euroText and the other fields through asStored first, so that toUpperCase
 * meets a string even when the description or the EAN is null or a number. The capitals are for
 * display and leave the line itself unchanged.
 */
function LineCard({ line }: { line: OrderHistoryLine }) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.totalBox}>
          <Text style={styles.caption}>TOTALE</Text>
          <Text style={styles.total}>{euroText(line.totale)}</Text>
        </View>
        <View style={styles.descriptionBox}>
          <Text style={styles.caption}>DESCRIZIONE</Text>
          <Text style={styles.description} numberOfLines={2}>
            {asStored(line.descrizione).toUpperCase()}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {[
          ['PREZZO', euroText(line.prezzo)],
          ['UM', asStored(line.unitam)],
          ['IMB', asStored(line.imballo)],
          ['EAN', asStored(line.eanrig).toUpperCase()],
          ['QUANTITA', asStored(line.quantita)],
        ].map(([caption, value]) => (
          <View key={caption} style={caption === 'EAN' ? styles.wide : styles.cell}>
            <Text style={styles.caption}>{caption}</Text>
            <Text style={styles.value} numberOfLines={1}>
              {value}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function OrderDetailScreen() {
  const { order_id: orderParam } = useLocalSearchParams<{ order_id?: string }>();
  // A route without the parameter gives an empty string, so the load and the comparison below work
  // on a string in each case.
  const orderId = String(orderParam ?? '');
  const [lines, setLines] = useState<OrderHistoryLine[]>([]);
  // Keeps the id whose load has ended instead of a yes or no. When the route changes to another
  // order, the ids differ in that same render and the spinner returns at once, so the old lines
  // never stand under the new order.
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow answer for an
    // earlier order cannot overwrite the lines of the one now open.
    let open = true;
    loadOrderDetail(orderId)
      .then(
        (rows) => {
          if (open) setLines(rows ?? []);
        },
        (error: unknown) => {
          console.error('Errore caricamento dettaglio ordine:', error);
          // A failed read leaves an empty list, not the lines of the order before, and the screen
          // still leaves its spinner.
          if (open) setLines([]);
        },
      )
      .finally(() => {
        // Runs after either outcome and after the lines are set, so the list is not revealed
        // before its content.
        if (open) setLoadedFor(orderId);
      });
    return () => {
      open = false;
    };
  }, [orderId]);

  // the totals are the whole document's, whatever the search shows
  const totals = useMemo(() => detailTotals(lines), [lines]);
  // Filters the loaded lines again when they or the search text change; the keys below are
  // positions in this filtered list.
  const shown = useMemo(() => searchLines(lines, search), [lines, search]);

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Dettaglio Ordine" color={colour} />
      {loadedFor !== orderId ? (
        <ActivityIndicator size="large" color={colour} style={styles.busy} />
      ) : (
        <>
          <SearchBar value={search} onChangeText={setSearch} />
          <FlatList
            data={shown}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <LineCard line={item} />}
            initialNumToRender={10}
            windowSize={7}
            contentContainerStyle={styles.list}
          />
          <TotalsFooter
            amountCaption="TOTALE ORDINE"
            amount={totals.amount}
            quantity={totals.quantity}
            color={colour}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  busy: { flex: 1 },
  list: { padding: 10 },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 10, marginBottom: 10 },
  top: { flexDirection: 'row', marginBottom: 8 },
  totalBox: { width: 96 },
  descriptionBox: { flex: 1, paddingHorizontal: 6 },
  caption: { fontFamily: fonts.bold, fontSize: 11, color: '#666' },
  total: { fontFamily: fonts.bold, fontSize: 16, color: colour },
  description: { fontFamily: fonts.bold, fontSize: 14, color: '#111' },
  bottom: { flexDirection: 'row' },
  cell: { width: 64 },
  wide: { flex: 1 },
  value: { fontFamily: fonts.regular, fontSize: 13, color: '#111' },
});
