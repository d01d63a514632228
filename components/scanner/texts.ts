export const NOT_AN_ENTRY_SCREEN = "Per leggere i codici aprire l'inserimento degli articoli.";

/** The red strip of the codes this entry screen found nowhere. */
export const missedStripText = (codes: readonly string[]) => `Non trovati: ${codes.join(', ')}`;

export const unsavedText = (description: string) =>
  `Articolo precedente non salvato: ${description}`;
