import { useWorkingLines, WorkingLinesScreen } from '@/components/documents';
import {
  LABEL_REVIEW_COLUMNS,
  LABEL_REVIEW_LEAD,
  labelReview,
  labelsKind,
} from '@/documents/labels';

export function LabelReviewScreen() {
  const review = useWorkingLines(labelReview);
  return (
    <WorkingLinesScreen
      title="Vedo Frontalini"
      colour={labelsKind.accent}
      review={review}
      lead={LABEL_REVIEW_LEAD}
      columns={LABEL_REVIEW_COLUMNS}
    />
  );
}
