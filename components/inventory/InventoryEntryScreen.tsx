/*
 * Lays out the screen where articles are counted. All state and actions come from
 * useInventoryEntry: the shared frame takes the code box and the piece-by-piece switch, and the
 * memoised fields below take the form, the total and the callbacks. The form travels as a store,
 * not as plain values, so a change in it need not redraw the frame.
 */
import { memo } from 'react';
import { View } from 'react-native';

import {
  EntryFrame,
  entryStyles,
  PriceRows,
  QuantityField,
  SupplierCodeField,
} from '@/components/documents';
import { formText, ReadOnlyField, useStoreValue } from '@/components/entry';
import { costShown, inventoryKind, priceShown } from '@/documents/inventory';

import { PIECES_LABEL, useInventoryEntry } from './useInventoryEntry';

const colour = inventoryKind.accent;

/**
 * Taken from the hook's return value, so the props picked below follow any change made there.
 */
type InventoryEntry = ReturnType<typeof useInventoryEntry>;

export function InventoryEntryScreen() {
  const entry = useInventoryEntry();
  return (
    <EntryFrame
      {...entry.frame}
      autoConfirm={{ label: PIECES_LABEL, value: entry.pieces, onChange: entry.togglePieces }}
      besideCode={<SupplierCodeField form={entry.form} />}
    >
      <InventoryFields
        form={entry.form}
        setField={entry.setField}
        setPrice={entry.setPrice}
        stepQuantity={entry.stepQuantity}
        total={entry.total}
      />
    </EntryFrame>
  );
}

/**
 * The count's own boxes: they read the form, so a scan redraws them and not the frame; the
 * boxes that show a field as it stands read it themselves and are not drawn again.
 */
const InventoryFields = memo(function InventoryFields(
  entry: Pick<InventoryEntry, 'form' | 'setField' | 'setPrice' | 'stepQuantity' | 'total'>,
) {
  // Cost, price and markup need the form's current values, hence this subscription; description,
  // offer and total are handed on as formText sources instead.
  const form = useStoreValue(entry.form);
  return (
    <>
      <ReadOnlyField caption="Descrizione" value={formText(entry.form, 'description')} />
      <PriceRows
        cost={costShown(form)}
        price={priceShown(form)}
        onPrice={entry.setPrice}
        markup={form.markup}
        onMarkup={entry.setField('markup')}
        offer={formText(entry.form, 'offer')}
      />
      <View style={entryStyles.row}>
        <ReadOnlyField
          caption="Totale Quantità"
          value={formText(entry.total, 'shown')}
          style={entryStyles.cell}
        />
        <View style={entryStyles.cell}>
          <QuantityField entry={entry} colour={colour} />
        </View>
      </View>
    </>
  );
});
