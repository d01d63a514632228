// The label entry: the shared look-up chain over `frontalini`, the save of the fields as
// shown with the operator's code, the removal by code and the total of labels.
import { entryOn, PRICE_LIST_ENTRY, type EntryDescription } from '@/documents/entry';
import { operatorOf } from '@/documents/profileValues';

import { EMPTY_LABEL_FORM, formOfArticle, lineOfForm, type LabelEntryForm } from './entryForm';
import { labelTable, saveLabelLine, type LabelSave } from './lines';
import { lookupLabelCode, type LabelLookup } from './lookup';

export type LabelFound = Extract<LabelLookup, { kind: 'found' }>;

export const labelEntry: EntryDescription<LabelEntryForm, LabelFound, LabelSave> = {
  ...entryOn(labelTable),
  ...PRICE_LIST_ENTRY,
  emptyForm: EMPTY_LABEL_FORM,
  lookUp: lookupLabelCode,
  formOfFound: (_, found) => formOfArticle(found.article),
  check: (form, profile) => lineOfForm(form, operatorOf(profile)),
  save: saveLabelLine,
  // the article and its new price
  savedText: (line) =>
    `${line.descrizione || line.eanrig}${line.przpub === '' ? '' : `: ${line.przpub} €`}`,
};
