import { View } from 'react-native';

import { EntryFrame, entryStyles, TotalBox } from '@/components/documents';
import { ReadOnlyField, ScannerField, StepperField } from '@/components/entry';
import { clampPriceInput, ordersKind } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = ordersKind.accent;

export function OrderEntryScreen() {
  const entry = useOrderEntry();
  const { form, setField } = entry;
  const offer = colourOfOffer(form.tipoff);
  return (
    <EntryFrame
      title="Inserisci Articoli"
      colour={colour}
      {...entry.frame}
      autoConfirm={{
        value: entry.autoConfirm,
        onChange: (on) => void entry.toggleAutoConferma(on),
      }}
    >
      <ScannerField caption="Codice Fornitore" value={form.key} onChangeText={setField('key')} />
      <ReadOnlyField caption="Descrizione" value={form.description} color={offer} />
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Imb." value={form.pack} style={entryStyles.cell} />
        <ReadOnlyField
          caption="Colli Ult. Ord."
          value={form.lastQuantity}
          style={entryStyles.cell}
        />
      </View>
      <View style={entryStyles.row}>
        <ReadOnlyField caption="Data Ult.Ord." value={form.lastDate} style={entryStyles.cell} />
        <ReadOnlyField caption="Ora Trasm." value={form.lastTime} style={entryStyles.cell} />
      </View>
      <View style={entryStyles.row}>
        <ScannerField
          caption="Costo"
          value={form.price}
          onChangeText={(text) => setField('price')(clampPriceInput(text))}
          color={offer}
          style={entryStyles.cell}
        />
        <TotalBox total={entry.total} colour={colour} />
        <ReadOnlyField caption="UM" value={form.unit} style={entryStyles.cell} />
      </View>
      <StepperField
        caption="Quantità"
        value={form.quantity}
        onChangeText={setField('quantity')}
        onMinus={() => entry.stepQuantity(-1)}
        onPlus={() => entry.stepQuantity(1)}
        color={colour}
      />
    </EntryFrame>
  );
}
