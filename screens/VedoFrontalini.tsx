/*
 * Route for reviewing labels; the work happens in LabelReviewScreen.
 */
import { LabelReviewScreen } from '@/components/labels/LabelReviewScreen';

export default function VedoFrontalini() {
  return <LabelReviewScreen />;
}
