import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { textOf } from '@/codes';
import { useWorkingLines, WorkingLinesScreen } from '@/components/documents';
import { colours } from '@/components/theme';
import type { LineColumn } from '@/documents/kind';
import { storedNumberText } from '@/documents/lineTools';
import {
  filterByKind,
  KIND_FILTERS,
  orderReview,
  ordersKind,
  type KindFilter,
  type OrderLine,
} from '@/documents/orders';

import { colourOfOffer } from './offerColour';

const COLUMNS: LineColumn<OrderLine>[] = [
  { caption: 'PREZZO', value: (line) => `${storedNumberText(line.prezzo)} €` },
  { caption: 'UM', value: (line) => textOf(line.unitam) },
  { caption: 'IMB', value: (line) => storedNumberText(line.imballo) },
  { caption: 'EAN', value: (line) => textOf(line.eanrig).toUpperCase(), wide: true },
];

export function OrderReviewScreen() {
  const review = useWorkingLines(orderReview);
  const [kind, setKind] = useState<KindFilter>('Tutti');
  return (
    <WorkingLinesScreen
      title="Vedo Ordine"
      colour={ordersKind.accent}
      review={review}
      columns={COLUMNS}
      amountCaption="TOTALE SPESA"
      lineColour={(line) => colourOfOffer(line.tipoff)}
      above={
        <View style={styles.picker}>
          <Picker
            accessibilityLabel="Tipo offerta"
            selectedValue={kind}
            style={styles.pickerControl}
            onValueChange={(value) => {
              const next = value as KindFilter;
              setKind(next);
              review.applyFilter(next === 'Tutti' ? null : (lines) => filterByKind(lines, next));
            }}
          >
            {KIND_FILTERS.map((option) => (
              <Picker.Item key={option} label={option} value={option} />
            ))}
          </Picker>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  picker: {
    marginHorizontal: 10,
    backgroundColor: colours.card,
    borderRadius: 10,
    overflow: 'hidden',
  },
  pickerControl: { minHeight: 48 },
});
