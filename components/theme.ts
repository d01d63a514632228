export const accent = {
  orders: '#334cb2',
  home: '#334cb2',
  settings: '#334cb2',
  passwordReset: '#334cb2',
  inventory: '#008000',
  labels: '#f1c232',
  invoices: '#8b0000',
} as const;

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The text colour on an accent: white, unless white would be hard to read on it (the labels'
 * yellow), then near-black. Contrast as the web's accessibility guidelines measure it.
 */
export function textOn(background: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(background)) return '#fff';
  const whiteContrast = 1.05 / (luminance(background) + 0.05);
  return whiteContrast < 3 ? '#1a1a1a' : '#fff';
}

/** Offer prices: "L" (Cash & Carry) in blue, "V" (Volantino) in green. */
export const offerColour = { L: '#1e5bd8', V: '#1b8a2e' } as const;

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
  title: 'LilitaOne-Regular',
} as const;
