export { OutboxScreen, OUTBOX_TITLE } from './OutboxScreen';
export {
  OutboxStatusLine,
  SendingStatusLine,
  OUTBOX_ROUTE,
  outboxBadgeText,
} from './OutboxStatusLine';
export { SendingBanner, SENDING_TEXT, useSending } from './SendingBanner';
export { askBeforeLosingOutbox } from './outboxQuestion';
