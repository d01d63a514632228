// Rows that the price-list readers hand to the catalogue rebuild.

export interface CodeanRow {
  eanare: string;
  codare: string;
}

/** quelvano and sarmida: an article keyed by the supplier's code. */
export interface CodedArticleRow {
  codare: string;
  eanare: string;
  desart: string;
  umart: string;
  imbart: number;
  ivart: number;
  przart: number;
  przoff?: number;
  tipo?: string;
  /** promotion lines only; the flyer filter reads it */
  promoNumber?: string;
}

/** pelco, vindraso and the generic path: an article keyed by its EAN. */
export interface EanArticleRow {
  ea1art: string;
  desart: string;
  ivart: number;
  imbart: number;
  umart?: string;
  przart?: number;
}

export interface StoreListRow {
  ean: string;
  descrizione: string;
  reparto: string | null;
  iva: number;
  costo_ivato: number;
  prezzo: number;
  ricarica: number;
  offerta: number;
  cod_fornitore: string | null;
  cod_interno: string | null;
}

export type ArticleRows =
  { kind: 'coded'; rows: CodedArticleRow[] } | { kind: 'ean'; rows: EanArticleRow[] };

export interface SupplierRows {
  codean: CodeanRow[];
  articles: ArticleRows;
}
