export const accent = {
  orders: '#334cb2',
  home: '#334cb2',
  settings: '#334cb2',
  passwordReset: '#334cb2',
  inventory: '#008000',
  labels: '#f1c232',
  invoices: '#8b0000',
} as const;

/** Offer prices: "L" (Cash & Carry) in blue, "V" (Volantino) in green. */
export const offerColour = { L: '#1e5bd8', V: '#1b8a2e' } as const;

export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
  title: 'LilitaOne-Regular',
} as const;
