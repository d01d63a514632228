import { Picker } from '@react-native-picker/picker';
import { memo } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { ScreenHeader } from '@/components/ScreenHeader';
import { BinIcon, euroText, SearchBar, StepButton, TotalsFooter } from '@/components/entry';
import { accent, fonts } from '@/components/theme';
import type { KindFilter, OrderLine } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderReview } from './useOrderReview';

const colour = accent.orders;
const KINDS: KindFilter[] = ['Tutti', 'Cash & Carry', 'Volantino'];
// every card has the same height, so the list can place rows without measuring them
const CARD_HEIGHT = 150;

const storedNumber = (value: unknown) =>
  value === null || value === undefined || value === '' ? '' : shortestDecimal(Number(value));

const LineCard = memo(function LineCard({
  line,
  onPlus,
  onMinus,
  onDelete,
}: {
  line: OrderLine;
  onPlus: (line: OrderLine) => void;
  onMinus: (line: OrderLine) => void;
  onDelete: (line: OrderLine) => void;
}) {
  const offer = colourOfOffer(line.tipoff);
  const ean = String(line.eanrig ?? '').toUpperCase();
  return (
    <View style={styles.card} testID={`line.${line.id}`}>
      <View style={styles.top}>
        <View style={styles.totalBox}>
          <Text style={styles.caption}>TOTALE</Text>
          <Text style={[styles.total, { color: offer }]}>{euroText(line.totale)}</Text>
        </View>
        <View style={styles.descriptionBox}>
          <Text style={styles.caption}>DESCRIZIONE</Text>
          <Text style={[styles.description, { color: offer }]} numberOfLines={2}>
            {String(line.descrizione ?? '').toUpperCase()}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Elimina articolo"
          onPress={() => onDelete(line)}
          style={styles.bin}
          hitSlop={6}
        >
          <BinIcon />
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Cell caption="PREZZO" value={`${storedNumber(line.prezzo)} €`} />
        <Cell caption="UM" value={String(line.unitam ?? '')} />
        <Cell caption="IMB" value={storedNumber(line.imballo)} />
        <Cell caption="EAN" value={ean} wide />
        <View style={styles.stepper}>
          <StepButton label="-" caption="Diminuisci" onPress={() => onMinus(line)} color={colour} />
          <Text style={styles.quantity} accessibilityLabel="Quantità">
            {storedNumber(line.quantita)}
          </Text>
          <StepButton label="+" caption="Aumenta" onPress={() => onPlus(line)} color={colour} />
        </View>
      </View>
    </View>
  );
});

function Cell({ caption, value, wide }: { caption: string; value: string; wide?: boolean }) {
  return (
    <View style={[styles.cell, wide && styles.wide]}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

export function OrderReviewScreen() {
  const review = useOrderReview();
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Vedo Ordine" color={colour} />
      {review.loading ? (
        <ActivityIndicator size="large" color={colour} style={styles.busy} />
      ) : (
        <>
          <SearchBar value={review.search} onChangeText={review.SearchFilterFunction} />
          <View style={styles.picker}>
            <Picker
              accessibilityLabel="Tipo offerta"
              selectedValue={review.kind}
              onValueChange={(value) => review.applyFilters(value as KindFilter)}
            >
              {KINDS.map((kind) => (
                <Picker.Item key={kind} label={kind} value={kind} />
              ))}
            </Picker>
          </View>
          <FlatList
            data={review.shown}
            keyExtractor={(line) => String(line.id)}
            renderItem={({ item }) => (
              <LineCard
                line={item}
                onPlus={review.addItem}
                onMinus={review.removeItem}
                onDelete={review.askDelete}
              />
            )}
            getItemLayout={(_, index) => ({
              length: CARD_HEIGHT,
              offset: CARD_HEIGHT * index,
              index,
            })}
            initialNumToRender={8}
            maxToRenderPerBatch={10}
            windowSize={7}
            removeClippedSubviews
            contentContainerStyle={styles.list}
          />
          <TotalsFooter
            amountCaption="TOTALE SPESA"
            amount={review.totals.amount}
            quantity={review.totals.quantity}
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
  picker: { marginHorizontal: 10, backgroundColor: '#fff', borderRadius: 10, overflow: 'hidden' },
  list: { padding: 10 },
  card: {
    height: CARD_HEIGHT - 10,
    marginBottom: 10,
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 10,
    justifyContent: 'space-between',
    elevation: 1,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  totalBox: { width: 96 },
  descriptionBox: { flex: 1, paddingHorizontal: 6 },
  caption: { fontFamily: fonts.bold, fontSize: 11, color: '#666' },
  total: { fontFamily: fonts.bold, fontSize: 16 },
  description: { fontFamily: fonts.bold, fontSize: 14 },
  bin: { padding: 4 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end' },
  cell: { width: 58 },
  wide: { flex: 1, width: undefined },
  value: { fontFamily: fonts.regular, fontSize: 13, color: '#111' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 36, textAlign: 'center', fontFamily: fonts.bold, fontSize: 16 },
});
