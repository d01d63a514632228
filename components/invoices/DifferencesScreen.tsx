// "DIFFERENZE": the invoice against the orders chosen for it, by article, with a filter by
// group and each group's count and amount in the footer. Without a document number it is the
// invoice being checked; with one, the differences kept when that invoice was confirmed.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { euroText, shortestDecimal } from '@/codes';
import {
  CARD_HEIGHT,
  CardList,
  CardListScreen,
  cardListStyles,
  FilterPicker,
  LineCard,
} from '@/components/documents';
import { colours, fonts, inkOf } from '@/components/theme';
import { useReadOnOpen, type ReadFailure } from '@/components/useReadOnOpen';
import {
  currentDifferences,
  DIFFERENCE_GROUPS,
  groupTotals,
  invoicesKind,
  keptDifferences,
  type Difference,
  type DifferenceGroup,
} from '@/documents/invoices';
import type { LineColumn } from '@/documents/kind';
import { usePorts } from '@/platform/PortsContext';

/**
 * 'Tutti' is no group but the absence of a filter. The const assertion keeps the literal texts,
 * from which Filter takes its union.
 */
const FILTERS = ['Tutti', ...DIFFERENCE_GROUPS] as const;
type Filter = (typeof FILTERS)[number];

/**
 * A missing price shows as a dash, to keep it apart from a price of zero, which is still written
 * as an amount.
 */
const priceText = (value: number | null) => (value === null ? '–' : euroText(value));

/**
 * A difference made ready for the card list: descrizione repeats description under the name used
 * for lines, and key tells the rows apart. Both are added while filtering, on a copy of the
 * difference.
 */
type ShownDifference = Difference & { descrizione: string; key: string };

/**
 * Either price can be null, as for an article found on one side only, and then goes through
 * priceText. The code column prefers the EAN and falls back to the other code when the EAN is
 * empty.
 */
const COLUMNS: LineColumn<ShownDifference>[] = [
  { caption: 'ORDINATI', value: (d) => shortestDecimal(d.ordered) },
  { caption: 'ARRIVATI', value: (d) => shortestDecimal(d.delivered) },
  { caption: 'PREZZO ORDINE', value: (d) => priceText(d.orderPrice) },
  { caption: 'COSTO FATTURA', value: (d) => priceText(d.invoiceCost) },
  { caption: 'CODICE', value: (d) => d.ean || d.code, wide: true },
];

/**
 * Used for the cards and for the group names in the footer. The Record type makes a group without
 * a colour a type error.
 */
const GROUP_COLOUR: Record<DifferenceGroup, string> = {
  Mancante: colours.danger,
  'In meno': '#e65100',
  'In più': '#1e5bd8',
  'Non ordinato': '#6a1b9a',
  'Prezzo diverso': '#8b0000',
};

// one lead per group, made once: a card drawn again with the same values is not drawn again
const LEADS = Object.fromEntries(
  DIFFERENCE_GROUPS.map((group) => [
    group,
    { caption: group.toUpperCase(), value: (d: ShownDifference) => euroText(d.amount) },
  ]),
) as Record<DifferenceGroup, LineColumn<ShownDifference>>;

/**
 * Kept outside the component, so the list gets the same function at each render. The test id falls
 * back from EAN to code in the same way as the code column.
 */
const renderDifference = (item: ShownDifference) => (
  <LineCard
    line={item}
    columns={COLUMNS}
    lead={LEADS[item.group]}
    colour={GROUP_COLOUR[item.group]}
    testID={`difference.${item.group}.${item.ean || item.code}`}
    rowHeight={CARD_HEIGHT}
  />
);

const differenceKey = (d: ShownDifference) => d.key;

/**
 * The value for a failed read is an empty array and not null, because null would tell the user to
 * choose orders when the trouble was the read.
 */
const READ_FAILURE: ReadFailure<Difference[]> = {
  log: 'Errore confronto con ordine:',
  alert: 'Errore confronto con ordine',
  empty: [],
};

/**
 * The route parameter picks the source, the read fills differences, and the filter narrows only
 * the cards. Changing the filter therefore needs no new read and leaves the footer as it is.
 */
export function DifferencesScreen() {
  const { order_id: orderParam } = useLocalSearchParams<{ order_id?: string }>();
  // A missing and an empty parameter both become '', which stands for the invoice being checked.
  const documentId = orderParam ? String(orderParam) : '';
  const { db } = usePorts();
  // Three states besides a filled list: undefined while loading, null when no orders were chosen,
  // and an empty array when the comparison found nothing. Each gives a different screen, so they
  // must not be merged.
  const [differences, setDifferences] = useState<Difference[] | null | undefined>(undefined);
  const [filter, setFilter] = useState<Filter>('Tutti');

  // Memoised so that the function handed to useReadOnOpen changes only with the database or the
  // document.
  const read = useCallback(
    () => (documentId === '' ? currentDifferences(db) : keptDifferences(db, documentId)),
    [db, documentId],
  );
  useReadOnOpen(read, setDifferences, READ_FAILURE);

  // The index counts after the filter, so two differences of the same group and article still get
  // separate keys. A key belongs to one filtered list: the row that is "In meno.3" under "Tutti"
  // may be "In meno.0" once only that group is shown.
  const shown = useMemo(
    (): ShownDifference[] =>
      (differences ?? [])
        .filter((d) => filter === 'Tutti' || d.group === filter)
        .map((d, index) => ({ ...d, descrizione: d.description, key: `${d.group}.${index}` })),
    [differences, filter],
  );
  // Taken from the unfiltered differences, so the footer keeps the other groups' counts and
  // amounts while one group is shown.
  const totals = useMemo(() => groupTotals(differences ?? []), [differences]);

  const colour = invoicesKind.accent;
  return (
    <CardListScreen title="Differenze" colour={colour} loading={differences === undefined}>
      {differences === null ? (
        <Text style={styles.empty}>
          Nessun ordine scelto: scegliere gli ordini con &quot;CONFRONTA CON ORDINE&quot;.
        </Text>
      ) : (
        <>
          <FilterPicker
            label="Filtro differenze"
            options={FILTERS}
            value={filter}
            onChange={setFilter}
          />
          <CardList
            data={shown}
            keyExtractor={differenceKey}
            empty={<Text style={styles.empty}>Nessuna differenza</Text>}
            renderItem={renderDifference}
            contentContainerStyle={styles.list}
          />
          <View style={styles.footer} accessibilityLabel="Totali differenze">
            {totals.map(({ group, count, amount }) => (
              <View key={group} style={styles.total} testID={`differences.total.${group}`}>
                <Text style={[styles.totalGroup, { color: inkOf(GROUP_COLOUR[group]) }]}>
                  {group}
                </Text>
                <Text style={styles.totalValue}>{`${count} · ${euroText(amount)}`}</Text>
              </View>
            ))}
          </View>
        </>
      )}
    </CardListScreen>
  );
}

/**
 * The shared styles are spread first, so a name repeated below wins over them. At a width of 33%
 * three totals fit in a row and the rest wrap.
 */
const styles = StyleSheet.create({
  ...cardListStyles,
  empty: {
    textAlign: 'center',
    marginTop: 40,
    marginHorizontal: 20,
    color: colours.subdued,
    fontFamily: fonts.regular,
  },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 8,
    borderTopWidth: 1,
    borderTopColor: colours.divider,
    backgroundColor: colours.card,
  },
  total: { width: '33%', paddingVertical: 4, paddingHorizontal: 4 },
  totalGroup: { fontFamily: fonts.bold, fontSize: 11 },
  totalValue: { fontFamily: fonts.regular, fontSize: 13, color: colours.text },
});
