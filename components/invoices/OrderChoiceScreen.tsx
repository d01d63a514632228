// "CONFRONTA CON ORDINE": the orders of the last 60 days, newest first; a tick chooses one for
// the invoice being checked, kept in the database until the invoice is confirmed or withdrawn.
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { euroText } from '@/codes';
import { CheckBox } from '@/components/CheckBox';
import { runOrAlert } from '@/components/alerts';
import { CardListScreen, cardListStyles } from '@/components/documents';
import { colours, fonts } from '@/components/theme';
import { useReadOnOpen, type ReadFailure } from '@/components/useReadOnOpen';
import {
  chooseOrder,
  chosenOrders,
  invoicesKind,
  RECENT_DAYS,
  recentOrders,
  type RecentOrder,
} from '@/documents/invoices';
import { usePorts } from '@/platform/PortsContext';

/** "20261220093005" as "20/12/2026 09:30". */
const numberText = (orderId: string) =>
  `${orderId.slice(6, 8)}/${orderId.slice(4, 6)}/${orderId.slice(0, 4)} ${orderId.slice(8, 10)}:${orderId.slice(10, 12)}`;

/**
 * The empty value has the shape that read resolves to and show takes apart: orders first, chosen
 * ids second. Swapping one side alone would put ids where orders belong.
 */
const READ_FAILURE: ReadFailure<[RecentOrder[], string[]]> = {
  log: 'Errore lettura ordini:',
  alert: 'Errore lettura ordini',
  empty: [[], []],
};

/**
 * Orders stay null until the first read is shown, which keeps the screen in its loading state. An
 * empty array is a different case: the read is over and the list shows its "Nessun ordine" text.
 * The ticks live in a separate set of order ids, so a tick changes that set and leaves the order
 * objects as they are.
 */
export function OrderChoiceScreen() {
  const { db, clock } = usePorts();
  const [orders, setOrders] = useState<RecentOrder[] | null>(null);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());

  // Both reads run side by side and resolve as one pair, so the rows do not appear before their
  // ticks are known. If either read rejects, the pair rejects as a whole.
  const read = useCallback(
    () => Promise.all([recentOrders(db, clock.now()), chosenOrders(db)]),
    [db, clock],
  );
  const show = useCallback(([recent, picked]: [RecentOrder[], string[]]) => {
    setOrders(recent);
    setChosen(new Set(picked));
  }, []);
  useReadOnOpen(read, show, READ_FAILURE);

  // `next`: the tick the row asks for, the opposite of the one it shows
  const toggle = useCallback(
    async (orderId: string, next: boolean) => {
      // The database is written first and the set changes only once that write has resolved. A
      // write that fails therefore leaves the tick as it was, in step with what is stored.
      await runOrAlert('Errore scelta ordine', async () => {
        await chooseOrder(db, orderId, next);
        // The updater works from the latest set, so two rows ticked in quick succession both count
        // even if their writes finish after the same render.
        setChosen((current) => {
          // A copy is needed because React compares state by identity: changing the current set in
          // place would draw nothing.
          const changed = new Set(current);
          if (next) changed.add(orderId);
          else changed.delete(orderId);
          return changed;
        });
      });
    },
    [db],
  );

  const colour = invoicesKind.accent;
  return (
    <CardListScreen title="Confronta con ordine" colour={colour} loading={orders === null}>
      <FlatList
        data={orders}
        keyExtractor={(order) => order.order_id}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={styles.hint}>
            {chosen.size === 0
              ? 'Scegliere gli ordini con cui confrontare la fattura.'
              : `Ordini scelti: ${chosen.size}`}
          </Text>
        }
        ListEmptyComponent={
          <Text style={styles.empty}>{`Nessun ordine negli ultimi ${RECENT_DAYS} giorni`}</Text>
        }
        renderItem={({ item }) => (
          <OrderRow
            order={item}
            checked={chosen.has(item.order_id)}
            colour={colour}
            onToggle={toggle}
          />
        )}
      />
    </CardListScreen>
  );
}

/**
 * One recent order with its tick. Drawn again only when its own values change, not with every
 * batch the list adds below it nor with a tick of another order.
 */
const OrderRow = memo(function OrderRow({
  order,
  checked,
  colour,
  onToggle,
}: {
  order: RecentOrder;
  checked: boolean;
  colour: string;
  /**
   * This must keep its identity between renders or memo would draw every row at each tick. The
   * screen's toggle does, as it depends on db alone.
   */
  onToggle: (orderId: string, next: boolean) => Promise<void>;
}) {
  return (
    <View style={styles.row} testID={`order.${order.order_id}`}>
      <CheckBox
        colour={colour}
        checked={checked}
        label={`Ordine ${order.order_id}`}
        onPress={() => void onToggle(order.order_id, !checked)}
      />
      <View style={styles.what}>
        <Text style={styles.date}>{order.data ?? numberText(order.order_id)}</Text>
        <Text style={styles.number}>{`N. ${order.order_id}`}</Text>
      </View>
      <Text style={[styles.amount, { color: colour }]}>{euroText(order.totale)}</Text>
    </View>
  );
});

/**
 * The shared styles are spread first, so a key of the same name below replaces the shared one.
 */
const styles = StyleSheet.create({
  ...cardListStyles,
  hint: { fontFamily: fonts.regular, fontSize: 14, color: colours.textSoft, marginBottom: 10 },
  empty: { textAlign: 'center', marginTop: 40, color: colours.subdued, fontFamily: fonts.regular },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  what: { flex: 1, marginHorizontal: 12 },
  date: { fontFamily: fonts.bold, fontSize: 15, color: colours.text },
  number: { fontFamily: fonts.regular, fontSize: 12, color: colours.muted },
  amount: { fontFamily: fonts.bold, fontSize: 16 },
});
