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
  /** the "ANNULLA" button (white on it reads at 5:1) */
  neutral: '#6b6b6b',
  /** a switch's track when off, and its border: visible on a white row */
  switchOff: '#8a8a8a',
  /** border of the sign-in fields */
  fieldBorder: '#ccc',
  /** border of the entry fields and the camera button */
  inputBorder: '#c7c7c7',
  /** the line above a totals footer */
  divider: '#ddd',
} as const;

function luminance(colour: string): number {
  // "#fff" is "#ffffff"
  const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, (digit) => digit + digit) : colour;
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
  return whiteContrast < MIN_TEXT_CONTRAST ? colours.onLightAccent : colours.onAccent;
}

/**
 * An accent as the colour of text on a light background (cards, the screens' grey): the accent
 * itself where it reads at 4.5:1, otherwise the same hue darkened until it does (the labels'
 * yellow becomes a dark amber). Bars and borders keep the accent itself.
 */
export function inkOf(accentColour: string, background: string = colours.card): string {
  if (!/^#[0-9a-f]{6}$/i.test(accentColour) || !/^#([0-9a-f]{3}){1,2}$/i.test(background)) {
    return accentColour;
  }
  const behind = luminance(background);
  const channels = [1, 3, 5].map((at) => parseInt(accentColour.slice(at, at + 2), 16));
  for (let keep = 1; keep > 0; keep -= 0.05) {
    const hex =
      '#' +
      channels
        .map((channel) =>
          Math.round(channel * keep)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('');
    if ((behind + 0.05) / (luminance(hex) + 0.05) >= MIN_TEXT_CONTRAST) return hex;
  }
  return colours.text;
}

/**
 * A light shade of an accent (the accent at `share` over white): the fill of a button while
 * it cannot be pressed, on which `inkOf` gives the readable text.
 */
export function tintOf(accentColour: string, share = 0.22): string {
  if (!/^#[0-9a-f]{6}$/i.test(accentColour)) return colours.divider;
  return (
    '#' +
    [1, 3, 5]
      .map((at) => parseInt(accentColour.slice(at, at + 2), 16))
      .map((channel) =>
        Math.round(channel * share + 255 * (1 - share))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/** The contrast every text keeps against its background, as the accessibility guidelines set. */
export const MIN_TEXT_CONTRAST = 4.5;

/** The smallest hit box of anything tapped (px each way), and the room between two of them. */
export const touch = { target: 48, gap: 8 } as const;

/** Offer prices: "L" (Cash & Carry) in blue, "V" (Volantino) in green. */
export const offerColour = { L: '#1e5bd8', V: '#1b8a2e' } as const;

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
  title: 'LilitaOne-Regular',
} as const;
