// The number a typed field starts with: "2.50 €" reads 2.5, "€ 3" reads 0.

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/;

export interface LeadingNumberOptions {
  /**
   * A comma as the decimal point (the stock count's fields: 2,5 is two and a half); without
   * it the number stops at a comma (the label and invoice fields: 12,5 reads 12).
   */
  decimalComma?: boolean;
}

/** The number at the start of a text, white space before it skipped; 0 when it starts with none. */
export function leadingNumber(text: string, { decimalComma = false }: LeadingNumberOptions = {}) {
  const match = LEADING_NUMBER.exec(decimalComma ? text.replace(',', '.') : text);
  return match ? Number(match[0]) : 0;
}
