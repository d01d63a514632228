// Label lines for tests: every column NULL unless given.
import { LABEL_COLUMNS, type LabelLine } from './lines';

const EMPTY_LINE = Object.fromEntries(LABEL_COLUMNS.map((column) => [column, null]));

export const labelLine = (values: Partial<LabelLine>): LabelLine => ({
  ...(EMPTY_LINE as Omit<LabelLine, 'id'>),
  id: 1,
  ...values,
});
