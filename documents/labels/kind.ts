// Shelf labels as a document kind: the texts and routes of the label screens; no history.
import { accent } from '@/components/theme';
import type { DocumentKind } from '@/documents/kind';
import { kindRoutes, menuTexts } from '@/documents/kindTexts';

import { labelEntry } from './entry';
import type { LabelLine } from './lines';
import { labelReview } from './review';
import { labelWorkflow } from './workflow';

export const labelsKind: DocumentKind<LabelLine, typeof labelEntry> = {
  name: 'labels',
  homeLabel: 'FRONTALINI',
  accent: accent.labels,
  routes: kindRoutes('Frontalini'),
  menu: menuTexts('Frontalini', 'frontalini', {
    entry: 'INSERISCO FRONTALINI',
    more: [{ label: 'PREZZI CAMBIATI', route: '/PrezziCambiati' }],
  }),
  workflow: labelWorkflow,
  entry: labelEntry,
  review: labelReview,
};
