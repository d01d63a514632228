// Rows of fields that several entry screens show alike.
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';

import {
  formText,
  NumberField,
  ReadOnlyField,
  ScannerField,
  StepperField,
  useStableCallback,
  type BoxText,
  type ValueStore,
} from '@/components/entry';

import { entryStyles, TotalBox } from './EntryFrame';

/**
 * "Codice Fornitore" beside the code: typed into where `onChangeText` is given, else shown.
 * The box reads the form itself.
 */
export const SupplierCodeField = memo(function SupplierCodeField({
  form,
  onChangeText,
}: {
  form: ValueStore<{ supplierCode: string }>;
  onChangeText?: (text: string) => void;
}) {
  const value = formText(form, 'supplierCode');
  return onChangeText ? (
    <ScannerField caption="Codice Fornitore" value={value} onChangeText={onChangeText} />
  ) : (
    <ReadOnlyField caption="Codice Fornitore" value={value} />
  );
});

/** "Quantità" with its − and +. */
export function QuantityField({
  entry,
  colour,
}: {
  entry: {
    form: ValueStore<{ quantity: string }>;
    setField(field: 'quantity'): (value: string) => void;
    stepQuantity(step: 1 | -1): void;
  };
  colour: string;
}) {
  const minus = useStableCallback(() => entry.stepQuantity(-1));
  const plus = useStableCallback(() => entry.stepQuantity(1));
  return (
    <StepperField
      caption="Quantità"
      value={formText(entry.form, 'quantity')}
      onChangeText={entry.setField('quantity')}
      onMinus={minus}
      onPlus={plus}
      color={colour}
    />
  );
}

/** The pack size and the article's last order: quantity, date and time it was sent. */
export function LastOrder(last: {
  pack: BoxText;
  quantity: BoxText;
  date: BoxText;
  time: BoxText;
}) {
  const cell = (caption: string, value: BoxText) => (
    <ReadOnlyField caption={caption} value={value} style={entryStyles.cell} />
  );
  return (
    <>
      <View style={entryStyles.row}>
        {cell('Imb.', last.pack)}
        {cell('Colli Ult. Ord.', last.quantity)}
      </View>
      <View style={entryStyles.row}>
        {cell('Data Ult.Ord.', last.date)}
        {cell('Ora Trasm.', last.time)}
      </View>
    </>
  );
}

/** The cost (as the kind shows it), "TOT" and the unit, in one row. */
export function CostRow(row: { cost: ReactNode; total: BoxText; unit: BoxText; colour: string }) {
  return (
    <View style={entryStyles.row}>
      {row.cost}
      <TotalBox total={row.total} colour={row.colour} />
      <ReadOnlyField caption="UM" value={row.unit} style={entryStyles.cell} />
    </View>
  );
}

/** "Costo+iva" and the typed "Prezzo", then the typed "Ricarica" and the "Offerta". */
export function PriceRows(fields: {
  cost: BoxText;
  price: string;
  onPrice(text: string): void;
  onPriceEnd?(): void;
  markup: string;
  onMarkup(text: string): void;
  offer: BoxText;
}) {
  return (
    <>
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Costo+iva" value={fields.cost} style={entryStyles.cell} />
        <NumberField
          caption="Prezzo"
          value={fields.price}
          onChangeText={fields.onPrice}
          onEndEditing={fields.onPriceEnd}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
      </View>
      <View style={entryStyles.row}>
        <NumberField
          caption="Ricarica"
          value={fields.markup}
          onChangeText={fields.onMarkup}
          keyboardType="decimal-pad"
          style={entryStyles.cell}
        />
        <ReadOnlyField caption="Offerta" value={fields.offer} style={entryStyles.cell} />
      </View>
    </>
  );
}
