import { useState } from 'react';

import { textOf } from '@/codes';
import { FilterPicker, useWorkingLines, WorkingLinesScreen } from '@/components/documents';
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
        <FilterPicker
          label="Tipo offerta"
          options={KIND_FILTERS}
          value={kind}
          onChange={(next) => {
            setKind(next);
            review.applyFilter(next === 'Tutti' ? null : (lines) => filterByKind(lines, next));
          }}
        />
      }
    />
  );
}
