import { shortestDecimal } from '@/codes';
import { EntryFrame, PriceRows } from '@/components/documents';
import { ReadOnlyField } from '@/components/entry';

import { useLabelEntry } from './useLabelEntry';

export function LabelEntryScreen() {
  const entry = useLabelEntry();
  const { form } = entry;
  return (
    <EntryFrame
      {...entry.frame}
      besideCode={<ReadOnlyField caption="Codice Fornitore" value={form.supplierCode} />}
    >
      <ReadOnlyField caption="Descrizione" value={form.description} />
      <PriceRows
        cost={form.cost}
        price={form.price}
        onPrice={entry.handlePrzpubChange}
        onPriceEnd={entry.endPrzpubEditing}
        markup={form.markup}
        onMarkup={entry.handleRicaricaChange}
        offer={form.offer}
      />
      {/* nothing until the total is known, never a 0 that is not yet true */}
      <ReadOnlyField
        caption="Totale Quantità"
        value={entry.total === null ? '' : shortestDecimal(entry.total)}
      />
    </EntryFrame>
  );
}
