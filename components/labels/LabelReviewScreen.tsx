/*
 * Renders the shared review screen for the label documents, passing it their lead and columns.
 */
import { KindReviewScreen } from '@/components/documents';
import { LABEL_REVIEW_COLUMNS, LABEL_REVIEW_LEAD, labelsKind } from '@/documents/labels';

export function LabelReviewScreen() {
  return (
    <KindReviewScreen kind={labelsKind} lead={LABEL_REVIEW_LEAD} columns={LABEL_REVIEW_COLUMNS} />
  );
}
