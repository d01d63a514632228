// The label entry: the shared look-up chain over `frontalini`, the save of the fields as
// shown with the operator's code, the removal by code and the total of labels.
import { REASONED_FAILURES, type EntryDescription } from '@/documents/entry';
import { operatorOf } from '@/documents/profileValues';

import { EMPTY_LABEL_FORM, formOfArticle, lineOfForm, type LabelEntryForm } from './entryForm';
import { labelTable, saveLabelLine, type LabelSave } from './lines';
import { lookupLabelCode, type LabelLookup } from './lookup';

export type LabelFound = Extract<LabelLookup, { kind: 'found' }>;

export const labelEntry: EntryDescription<LabelEntryForm, LabelFound, LabelSave> = {
  table: 'frontalini',
  emptyForm: EMPTY_LABEL_FORM,
  lookUpOnLeave: true,
  lookUp: lookupLabelCode,
  formOfFound: (_, found) => formOfArticle(found.article),
  // the article's fields emptied, the code kept: nothing of the article before saved under it
  miss: { title: 'Nessun record trovato', form: 'codeKept' },
  check: (form, profile) => lineOfForm(form, operatorOf(profile)),
  save: saveLabelLine,
  // the article and its new price
  savedText: (line) =>
    `${line.descrizione || line.eanrig}${line.przpub === '' ? '' : `: ${line.przpub} €`}`,
  remove: labelTable.deleteByCode,
  removeWithoutCode: 'nothing',
  total: labelTable.totalQuantity,
  totalFailure: 'alert',
  failures: REASONED_FAILURES,
};
