import { StyleSheet, Text, View } from 'react-native';

import { euroText, shortestDecimal } from '@/codes';
import { colours, fonts, inkOf } from '@/components/theme';

export { euroText };

/** The amount and quantity totals under a list of lines; the quantity alone without an amount caption. */
export function TotalsFooter({
  amountCaption,
  amount,
  quantityCaption = "TOTALE QUANTITA'",
  quantity,
  color,
  amountText = euroText,
  quantityText = shortestDecimal,
}: {
  amountCaption?: string;
  /** The exact sum as decimal text. */
  amount: string;
  quantityCaption?: string;
  quantity: number;
  color: string;
  amountText?: (amount: string) => string;
  quantityText?: (quantity: number) => string;
}) {
  // the accent as a bar above the figures, the figures in its readable shade
  const ink = inkOf(color);
  return (
    <View style={[styles.footer, { borderTopColor: color }]}>
      {amountCaption !== undefined ? (
        <View>
          <Text style={[styles.caption, { color: ink }]}>{amountCaption}</Text>
          <Text style={[styles.value, { color: ink }]} accessibilityLabel={amountCaption}>
            {amountText(amount)}
          </Text>
        </View>
      ) : (
        <View />
      )}
      <View style={styles.right}>
        <Text style={[styles.caption, { color: ink }]}>{quantityCaption}</Text>
        <Text style={[styles.value, { color: ink }]} accessibilityLabel={quantityCaption}>
          {quantityText(quantity)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 14,
    backgroundColor: colours.card,
    borderTopWidth: 3,
  },
  right: { alignItems: 'flex-end' },
  caption: { fontFamily: fonts.bold, fontSize: 12 },
  value: { fontFamily: fonts.bold, fontSize: 20 },
});
