/*
 * Route for the invoice differences; no parameter is read or passed on here.
 */
import { DifferencesScreen } from '@/components/invoices/DifferencesScreen';

export default function DifferenzeFattura() {
  return <DifferencesScreen />;
}
