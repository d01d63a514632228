import { memo } from 'react';

import { EntryFrame, PriceRows, SupplierCodeField } from '@/components/documents';
import { formText, ReadOnlyField, useStoreValue } from '@/components/entry';

import { useLabelEntry } from './useLabelEntry';

type LabelEntry = ReturnType<typeof useLabelEntry>;

export function LabelEntryScreen() {
  const entry = useLabelEntry();
  return (
    <EntryFrame {...entry.frame} besideCode={<SupplierCodeField form={entry.form} />}>
      <LabelFields
        form={entry.form}
        handlePrzpubChange={entry.handlePrzpubChange}
        endPrzpubEditing={entry.endPrzpubEditing}
        handleRicaricaChange={entry.handleRicaricaChange}
        total={entry.total}
      />
    </EntryFrame>
  );
}

/**
 * The label's own boxes: they read the form, so a scan redraws them and not the frame; the
 * boxes that show a field as it stands read it themselves and are not drawn again.
 */
const LabelFields = memo(function LabelFields(
  entry: Pick<
    LabelEntry,
    'form' | 'handlePrzpubChange' | 'endPrzpubEditing' | 'handleRicaricaChange' | 'total'
  >,
) {
  const form = useStoreValue(entry.form);
  return (
    <>
      <ReadOnlyField caption="Descrizione" value={formText(entry.form, 'description')} />
      <PriceRows
        cost={formText(entry.form, 'cost')}
        price={form.price}
        onPrice={entry.handlePrzpubChange}
        onPriceEnd={entry.endPrzpubEditing}
        markup={form.markup}
        onMarkup={entry.handleRicaricaChange}
        offer={formText(entry.form, 'offer')}
      />
      {/* nothing until the total is known, never a 0 that is not yet true */}
      <ReadOnlyField caption="Totale Quantità" value={formText(entry.total, 'known')} />
    </>
  );
});
