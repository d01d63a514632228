// Shelf labels as a document kind: the texts and routes of the label screens; no history.
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';

import { labelEntry } from './entry';
import type { LabelLine } from './lines';
import { labelReview } from './review';
import { labelWorkflow } from './workflow';

export const labelsKind: DocumentKind<LabelLine, typeof labelEntry> = {
  name: 'labels',
  homeLabel: 'FRONTALINI',
  accent: accent.labels,
  routes: {
    menu: '/Frontalini',
    entry: '/InseriscoArticoliFrontalini',
    review: '/VedoFrontalini',
  },
  menu: {
    title: 'Frontalini',
    entry: 'INSERISCO FRONTALINI',
    review: 'VEDO FRONTALINI',
    more: [{ label: 'PREZZI CAMBIATI', route: '/PrezziCambiati' }],
    confirm: 'CONFERMO FRONTALINI',
    withdraw: 'CANCELLO FRONTALINI',
    confirmQuestion: { title: 'Confermo frontalini', message: 'Vuoi confermare frontalini?' },
    withdrawQuestion: { title: 'Cancello frontalini', message: 'Vuoi cancellare frontalini?' },
    notices: {
      confirmed: 'Frontalini confermato con successo!',
      withdrawn: 'Frontalini cancellato con successo!',
      empty: 'Nessun frontalini!',
    },
  },
  workflow: labelWorkflow,
  entry: labelEntry,
  review: labelReview,
};
