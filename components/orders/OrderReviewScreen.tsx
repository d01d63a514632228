/*
 * Sets up the shared working-lines screen for orders, adding an offer-kind picker above the list
 * and an offer colour on each line. The lines and the changes to them belong to `review`; this
 * screen keeps just the chosen kind.
 */
import { useState } from 'react';

import { FilterPicker, useWorkingLines, WorkingLinesScreen } from '@/components/documents';
import { articleColumns, storedEuro } from '@/documents/lineTools';
import {
  filterByKind,
  KIND_FILTERS,
  orderReview,
  ordersKind,
  type KindFilter,
  type OrderLine,
} from '@/documents/orders';

import { colourOfOffer } from './offerColour';

/**
 * Built once outside the component, so each render hands on the same columns.
 */
const COLUMNS = articleColumns<OrderLine>(storedEuro);
const lineColour = (line: OrderLine) => colourOfOffer(line.tipoff);

export function OrderReviewScreen() {
  const review = useWorkingLines(orderReview);
  const [kind, setKind] = useState<KindFilter>('Tutti');
  return (
    <WorkingLinesScreen
      title={`Vedo ${ordersKind.menu.title}`}
      colour={ordersKind.accent}
      review={review}
      columns={COLUMNS}
      amountCaption="TOTALE SPESA"
      lineColour={lineColour}
      above={
        <FilterPicker
          label="Tipo offerta"
          options={KIND_FILTERS}
          value={kind}
          onChange={(next) => {
            // The state moves the picker, while applyFilter changes the list, so both calls are
            // needed. "Tutti" passes null, meaning no filter at all.
            setKind(next);
            review.applyFilter(next === 'Tutti' ? null : (lines) => filterByKind(lines, next));
          }}
        />
      }
    />
  );
}
