/*
 * Route for the outbox; the screen component gets no props from here.
 */
import { OutboxScreen } from '@/components/outbox';

export default function DaInviare() {
  return <OutboxScreen />;
}
