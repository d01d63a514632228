// "PREZZI CAMBIATI": the price changes of the catalogue updates, newest first, to turn into
// label lines or to ignore.
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  kindOfChange,
  percentChange,
  priceValid,
  selectable,
  type PriceChange,
  type PriceChangeKind,
} from '@/catalogue/priceChanges';
import { euroText, toFixed2 } from '@/codes';
import { Button } from '@/components/Button';
import { CheckBox } from '@/components/CheckBox';
import { useNotice } from '@/components/Notice';
import { ScreenHeader } from '@/components/ScreenHeader';
import {
  CARD_HEIGHT,
  CardList,
  cardListStyles,
  FilterPicker,
  LineCard,
} from '@/components/documents';
import { SearchBar } from '@/components/entry';
import { colours, fonts } from '@/components/theme';
import type { LineColumn } from '@/documents/kind';
import { CHANGE_FILTERS, labelsKind } from '@/documents/labels';

import { usePriceChanges } from './usePriceChanges';

/**
 * Stands in the place of the new price when priceValid refuses it, as for an article now priced 0.
 */
export const INVALID_PRICE = 'Prezzo non valido';

/**
 * Typed as a Record over the kinds, so a kind added to PriceChangeKind does not compile until it
 * has a text here and a colour below.
 */
const KIND_TEXT: Record<PriceChangeKind, string> = {
  up: 'AUMENTO',
  down: 'RIBASSO',
  offer: 'OFFERTA',
  new: 'NUOVO',
  removed: 'TOLTO',
};

const KIND_COLOUR: Record<PriceChangeKind, string> = {
  up: colours.danger,
  down: '#1b7f2a',
  offer: '#1e5bd8',
  new: colours.text,
  removed: colours.muted,
};

/**
 * Tests for null and not for falsiness: a price of 0 is still written as a price, and the dash
 * means there is none.
 */
const priceText = (value: number | null) => (value === null ? '–' : euroText(value));

/** "+10.05%", "-3.00%"; nothing without a price before. */
export function percentText(change: PriceChange): string {
  // A rise gets its plus sign here, while a fall brings its own minus from the number: 2.00 to
  // 2.50 gives "+25.00%", 3.00 to 2.70 gives "-10.00%".
  const percent = percentChange(change);
  if (percent === null) return '';
  return `${percent > 0 ? '+' : ''}${toFixed2(percent)}%`;
}

/** "24/12/2026 10:05" of the stored "2026-12-24 10:05:07". */
const momentText = (stored: string) =>
  `${stored.slice(8, 10)}/${stored.slice(5, 7)}/${stored.slice(0, 4)} ${stored.slice(11, 16)}`;

/**
 * A missing offer and an offer of 0 both count as no offer. The arrow appears when the article was
 * there before and after and its offer differs: 1.5 then 1.2 gives "1.50 → 1.20 €", and an offer
 * that ended gives "1.50 → –".
 */
const offerText = (change: PriceChange) => {
  const before = change.offerta_prima ?? 0;
  const after = change.offerta_dopo ?? 0;
  // A removed article has no offer now, so the last one it had is shown, or nothing.
  if (!change.presente_dopo) return before ? euroText(before) : '';
  // For a new article there is nothing to compare with, and for an unchanged offer an arrow would
  // repeat the same number.
  if (!change.presente_prima || before === after) return after ? euroText(after) : '';
  return `${before ? toFixed2(before) : '–'} → ${after ? euroText(after) : '–'}`;
};

const COLUMNS: LineColumn<PriceChange>[] = [
  {
    caption: 'PRIMA',
    // For an article that was not there before, the dash is shown whatever prezzo_prima holds.
    value: (change) => priceText(change.presente_prima ? change.prezzo_prima : null),
  },
  { caption: 'VAR. %', value: percentText },
  { caption: 'OFFERTA', value: offerText },
  { caption: 'EAN', value: (change) => change.ean, wide: true },
];

/**
 * The lead column of the card, kept apart from COLUMNS because LineCard takes it as its own prop.
 */
const NEW_PRICE: LineColumn<PriceChange> = {
  caption: 'ORA',
  value: (change) => {
    // Presence is tested before validity, so a removed article shows the dash and not the invalid
    // price text.
    if (!change.presente_dopo) return priceText(null);
    return priceValid(change) ? priceText(change.prezzo_dopo) : INVALID_PRICE;
  },
};

/**
 * Draws what usePriceChanges holds and passes the taps back to it. This component adds the notice
 * after labels are made and the move to the label review.
 */
export function PriceChangesScreen() {
  const router = useRouter();
  const { noticeElement, showNotice } = useNotice();
  // Kept in a callback because the hook's createLabels depends on it: a new function at each
  // render would rebuild createLabels each time.
  const onLabelsMade = useCallback(
    (message: string) =>
      showNotice({
        kind: 'success',
        message,
        // The move waits for the notice to close, so the count of labels made can be read before
        // the screen changes. The cast gives the route string a literal path type for the router.
        onClosed: () => router.push(labelsKind.routes.review as '/VedoFrontalini'),
      }),
    [showNotice, router],
  );
  const changes = usePriceChanges(onLabelsMade);
  const colour = labelsKind.accent;
  const { ticked, toggle } = changes;
  // a tick draws again only the card it changes, a later batch only the cards it adds
  const renderChange = useCallback(
    (item: PriceChange) => (
      <PriceChangeCard change={item} ticked={ticked.has(item.id)} onToggle={toggle} />
    ),
    [ticked, toggle],
  );
  // The spinner stands for the first load alone: the hook never sets loading back to true, so the
  // reload after an action leaves the list on screen.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Prezzi cambiati" color={colour} />
      {changes.loading ? (
        <ActivityIndicator size="large" color={colour} style={styles.busy} />
      ) : (
        <>
          <SearchBar value={changes.search} onChangeText={changes.setSearch} />
          <FilterPicker
            label="Filtro prezzi cambiati"
            options={CHANGE_FILTERS}
            value={changes.filter}
            onChange={changes.setFilter}
          />
          <View style={styles.allRow}>
            <CheckBox
              colour={colour}
              checked={changes.allTicked}
              disabled={!changes.canTickAll}
              label="Seleziona tutti"
              onPress={changes.toggleAll}
            />
            <Text style={styles.allText}>Seleziona tutti</Text>
          </View>
          <CardList
            data={changes.shown}
            keyExtractor={changeKey}
            empty={<Text style={styles.empty}>Nessun prezzo cambiato</Text>}
            renderItem={renderChange}
            contentContainerStyle={styles.list}
          />
          <View style={styles.footer}>
            <Button
              label="CREA FRONTALINI"
              color={colour}
              style={styles.action}
              disabled={changes.chosenCount === 0}
              busy={changes.busy}
              onPress={() => void changes.createLabels()}
            />
            <Button
              label="IGNORA"
              color={colours.neutral}
              style={styles.action}
              disabled={changes.chosenCount === 0 || changes.busy}
              onPress={() => void changes.ignore()}
            />
          </View>
        </>
      )}
      {noticeElement}
    </View>
  );
}

/**
 * List keys are strings; the id stays with its change through filtering and searching, unlike a
 * position in the list.
 */
const changeKey = (change: PriceChange) => String(change.id);

/** One price change: its card with the tick, the kind of change and when it came. */
const PriceChangeCard = memo(function PriceChangeCard({
  change,
  ticked,
  onToggle,
}: {
  change: PriceChange;
  /**
   * Passed as a plain boolean and not as the whole set, so memo finds the props of the other cards
   * equal when one tick changes.
   */
  ticked: boolean;
  /**
   * Has to keep its identity between renders or memo would draw each card again; the hook's toggle
   * has no dependencies and does.
   */
  onToggle: (change: PriceChange) => void;
}) {
  // Worked out once, because the card's colour, the text of the kind and that text's colour all
  // follow from it.
  const kind = kindOfChange(change);
  return (
    <LineCard
      line={change}
      columns={COLUMNS}
      lead={NEW_PRICE}
      colour={KIND_COLOUR[kind]}
      testID={`change.${change.ean}`}
      rowHeight={CARD_HEIGHT}
      corner={
        <View style={styles.corner}>
          <CheckBox
            colour={labelsKind.accent}
            checked={ticked}
            disabled={!selectable(change)}
            label={`Seleziona ${change.descrizione || change.ean}`}
            onPress={() => onToggle(change)}
          />
          <Text style={[styles.kind, { color: KIND_COLOUR[kind] }]}>{KIND_TEXT[kind]}</Text>
          <Text style={styles.moment}>{momentText(change.aggiornato)}</Text>
        </View>
      }
    />
  );
});

/**
 * The shared card styles are spread first, so an entry below with the same name replaces the
 * shared one.
 */
const styles = StyleSheet.create({
  ...cardListStyles,
  allRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 10 },
  allText: { marginLeft: 10, fontFamily: fonts.bold, fontSize: 14, color: colours.caption },
  corner: { alignItems: 'flex-end', minWidth: 84 },
  kind: { fontFamily: fonts.bold, fontSize: 11, marginTop: 4 },
  moment: { fontFamily: fonts.regular, fontSize: 10, color: colours.muted },
  empty: { textAlign: 'center', marginTop: 40, color: colours.subdued, fontFamily: fonts.regular },
  footer: {
    flexDirection: 'row',
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: colours.divider,
    backgroundColor: colours.card,
  },
  action: { flex: 1, marginHorizontal: 5 },
});
