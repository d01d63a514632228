export const accent = {
  orders: '#334cb2',
  home: '#334cb2',
  settings: '#334cb2',
  passwordReset: '#334cb2',
  inventory: '#008000',
  labels: '#f1c232',
  invoices: '#8b0000',
} as const;

/** The colours the screens share, by what they are for. */
export const colours = {
  /** background of the document screens */
  screen: '#f5f6fa',
  /** cards, fields, dialogs, pages without a background of their own */
  card: '#fff',
  /** text and icons on an accent bar or a filled button (see `textOn`) */
  onAccent: '#fff',
  /** the same on a light accent (the labels' yellow) */
  onLightAccent: '#1a1a1a',
  text: '#111',
  /** messages and field captions */
  textSoft: '#333',
  /** captions of switches and settings rows */
  caption: '#222',
  /** captions of line cards, the search icon */
  muted: '#666',
  /** field icons, close crosses, empty lists */
  subdued: '#555',
  /** delete, reset, sign out */
  danger: '#c62828',
  /** the "ANNULLA" button */
  neutral: '#777',
  /** border of the sign-in fields */
  fieldBorder: '#ccc',
  /** border of the entry fields and the camera button */
  inputBorder: '#c7c7c7',
  /** the line above a totals footer */
  divider: '#ddd',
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
  if (!/^#[0-9a-f]{6}$/i.test(background)) return colours.onAccent;
  const whiteContrast = 1.05 / (luminance(background) + 0.05);
  return whiteContrast < 3 ? colours.onLightAccent : colours.onAccent;
}

/** Offer prices: "L" (Cash & Carry) in blue, "V" (Volantino) in green. */
export const offerColour = { L: '#1e5bd8', V: '#1b8a2e' } as const;

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
  title: 'LilitaOne-Regular',
} as const;
