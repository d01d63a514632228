import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';
import {
  ActionButton,
  CodeField,
  KeyboardSwitch,
  LabeledSwitch,
  ReadOnlyField,
  ScannerField,
  StepperField,
} from '@/components/entry';
import { accent, fonts } from '@/components/theme';
import { clampPriceInput, quantityText } from '@/documents/orders';

import { colourOfOffer } from './offerColour';
import { useOrderEntry } from './useOrderEntry';

const colour = accent.orders;

export function OrderEntryScreen() {
  const {
    form,
    total,
    autoConfirm,
    keyboardOn,
    setKeyboardOn,
    codeField,
    setField,
    stepQuantity,
    SearchRecord,
    InsertRecord,
    DeleteRecord,
    ClearRecord,
    toggleAutoConferma,
  } = useOrderEntry();
  const offer = colourOfOffer(form.tipoff);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Inserisci Articoli" color={colour} />
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <View style={styles.row}>
            <LabeledSwitch
              label="AUTOCONFERMA"
              value={autoConfirm}
              onValueChange={(on) => void toggleAutoConferma(on)}
              color={colour}
            />
            <KeyboardSwitch value={keyboardOn} onValueChange={setKeyboardOn} color={colour} />
          </View>
          <CodeField
            ref={codeField}
            caption="Codice EAN"
            value={form.code}
            onChangeText={setField('code')}
            onSubmit={(text) => void SearchRecord(text)}
            keyboardOn={keyboardOn}
          />
          <ScannerField
            caption="Codice Fornitore"
            value={form.key}
            onChangeText={setField('key')}
          />
          <ReadOnlyField caption="Descrizione" value={form.description} color={offer} />
          <View style={styles.row}>
            <ReadOnlyField caption="Imb." value={form.pack} style={styles.cell} />
            <ReadOnlyField
              caption="Colli Ult. Ord."
              value={form.lastQuantity}
              style={styles.cell}
            />
          </View>
          <View style={styles.row}>
            <ReadOnlyField caption="Data Ult.Ord." value={form.lastDate} style={styles.cell} />
            <ReadOnlyField caption="Ora Trasm." value={form.lastTime} style={styles.cell} />
          </View>
          <View style={styles.row}>
            <ScannerField
              caption="Costo"
              value={form.price}
              onChangeText={(text) => setField('price')(clampPriceInput(text))}
              color={offer}
              style={styles.cell}
            />
            <View style={[styles.cell, styles.total]}>
              <Text style={styles.totalCaption}>TOT</Text>
              <Text style={styles.totalValue} accessibilityLabel="TOT">
                {quantityText(total)}
              </Text>
            </View>
            <ReadOnlyField caption="UM" value={form.unit} style={styles.cell} />
          </View>
          <StepperField
            caption="Quantità"
            value={form.quantity}
            onChangeText={setField('quantity')}
            onMinus={() => stepQuantity(-1)}
            onPlus={() => stepQuantity(1)}
            color={colour}
          />
          <View style={styles.buttons}>
            <ActionButton
              label="ANNULLA"
              onPress={ClearRecord}
              color="#777"
              style={styles.action}
            />
            <ActionButton
              label="ELIMINA"
              onPress={() => void DeleteRecord()}
              color="#c62828"
              style={styles.action}
            />
            <ActionButton
              label="CONFERMA"
              onPress={() => void InsertRecord()}
              color={colour}
              style={styles.action}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  body: { padding: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  cell: { flex: 1 },
  total: { alignItems: 'center', justifyContent: 'center' },
  totalCaption: { fontFamily: fonts.bold, fontSize: 13, color: colour },
  totalValue: { fontFamily: fonts.bold, fontSize: 22, color: colour },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 12 },
  action: { flex: 1 },
});
