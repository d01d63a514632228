/*
 * Route for entering label articles; the entry screen receives no props from here.
 */
import { LabelEntryScreen } from '@/components/labels/LabelEntryScreen';

export default function InseriscoArticoliFrontalini() {
  return <LabelEntryScreen />;
}
