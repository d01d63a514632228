// The routes and menu texts of a kind, made from its name the way every kind names them:
// "/Ordine", "/InseriscoArticoliOrdine", "VEDO ORDINE", "Vuoi confermare ordine?", …
import type { DocumentKind, MenuTexts } from './kind';

/** The routes of the kind whose menu route is `/${name}`; the history ones when it has one. */
export function kindRoutes(name: string, history?: string): DocumentKind<never>['routes'] {
  const routes = { menu: `/${name}`, entry: `/InseriscoArticoli${name}`, review: `/Vedo${name}` };
  return history ? { ...routes, history: `/${history}`, detail: `/Dettaglio${name}` } : routes;
}

export interface MenuWords {
  /** The entry button, when it is not "INSERISCO ARTICOLI". */
  entry?: string;
  /** The history button, for a kind with a history. */
  history?: string;
  /** The document as the questions' titles name it, when not as in their messages. */
  inQuestions?: string;
  /** A feminine noun: "confermata", "Nessuna". */
  feminine?: boolean;
  /** The kind's own buttons, after the review's and the history's. */
  more?: MenuTexts['more'];
}

/** The menu of the document `title` ("Ordine"), called `word` ("ordine") in its texts. */
export function menuTexts(title: string, word: string, words: MenuWords = {}): MenuTexts {
  const upper = word.toUpperCase();
  const named = words.inQuestions ?? word;
  const ending = words.feminine ? 'a' : 'o';
  return {
    title,
    entry: words.entry ?? 'INSERISCO ARTICOLI',
    review: `VEDO ${upper}`,
    ...(words.history ? { history: words.history } : {}),
    ...(words.more ? { more: words.more } : {}),
    confirm: `CONFERMO ${upper}`,
    withdraw: `CANCELLO ${upper}`,
    confirmQuestion: { title: `Confermo ${named}`, message: `Vuoi confermare ${word}?` },
    withdrawQuestion: { title: `Cancello ${named}`, message: `Vuoi cancellare ${word}?` },
    notices: {
      confirmed: `${title} confermat${ending} con successo!`,
      withdrawn: `${title} cancellat${ending} con successo!`,
      empty: `Nessun${words.feminine ? 'a' : ''} ${word}!`,
    },
  };
}
