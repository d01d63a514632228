// "DA INVIARE": every document waiting to reach the exchange server, oldest first, with what
// happened to it so far and what comes next; "INVIA ORA" sends them all.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { accent, colours, fonts, inkOf, touch } from '@/components/theme';
import type { OutboxItem } from '@/exchange/outbox';
import { usePorts } from '@/platform/PortsContext';

import { SendingBanner, useSending } from './SendingBanner';
import {
  EMPTY_OUTBOX,
  itemFacts,
  kindAccent,
  kindTitle,
  nextTryText,
  stateText,
  UNKNOWN_OUTCOME,
} from './outboxTexts';
import { useOutboxItems } from './useOutbox';
import { useOutboxActions, type OpenedLines } from './useOutboxActions';

export const OUTBOX_TITLE = 'Da inviare';

/**
 * Keyed by the item's state type, so a state added there does not compile until it has an ink
 * here.
 */
const STATE_INK: Record<OutboxItem['state'], string> = {
  waiting: colours.textSoft,
  unknown: '#8a5300',
  refused: colours.danger,
  sending: accent.home,
};

export function OutboxScreen() {
  const { items, loaded, reload } = useOutboxItems();
  // `acting` is null when idle, 'send' during "INVIA ORA", or the id of the item being worked on.
  // The screen compares it to put the spinner on the right button, while any value but null holds
  // them all.
  const actions = useOutboxActions(reload);
  const sending = useSending();
  const { clock } = usePorts();
  // Read once per render, so all cards reckon their next try from the same moment.
  const now = clock.now();
  // nothing that starts another operation while a post runs, or while one of ours does
  const held = sending || actions.acting !== null;
  // "INVIA ORA" needs something to send as well as a free outbox. The empty text waits for
  // `loaded`, so it does not flash up before the first read of the list.
  return (
    <View style={styles.screen}>
      <ScreenHeader title={OUTBOX_TITLE} color={accent.home} />
      <View style={styles.top}>
        <SendingBanner colour={accent.home} />
        <Button
          label="INVIA ORA"
          color={accent.home}
          disabled={held || items.length === 0}
          busy={actions.acting === 'send'}
          onPress={() => actions.sendNow()}
        />
      </View>
      <FlatList
        data={items}
        keyExtractor={(item) => item.id}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loaded ? (
            <Text testID="outbox.empty" style={styles.empty}>
              {EMPTY_OUTBOX}
            </Text>
          ) : null
        }
        renderItem={({ item }) => (
          <OutboxCard
            item={item}
            now={now}
            held={held}
            acting={actions.acting === item.id}
            lines={actions.opened[item.id]}
            onToggle={actions.toggleLines}
            onRestore={actions.restore}
            onDelete={actions.remove}
          />
        )}
      />
    </View>
  );
}

/**
 * One document waiting: what it is, its state and what comes next, its lines when opened, and
 * for a refused one "RIPRISTINA" and "ELIMINA". Drawn again only when its own values change, not
 * with every batch the list adds below it.
 */
const OutboxCard = memo(function OutboxCard({
  item,
  now,
  held,
  acting,
  lines,
  onToggle,
  onRestore,
  onDelete,
}: {
  /**
   * The handlers below receive this item back as their argument, which lets one function serve all
   * cards; a closure made for each row would be new on every render and undo the memo.
   */
  item: OutboxItem;
  now: Date;
  /**
   * The same for all cards: it turns off RIPRISTINA and ELIMINA here even when the work concerns
   * another document.
   */
  held: boolean;
  /**
   * True for the one card whose item is being worked on; it only puts the spinner on RIPRISTINA.
   */
  acting: boolean;
  /**
   * Undefined means closed. A card counts as open from the moment there is an object, even if its
   * lines are still loading or could not be read.
   */
  lines: OpenedLines | undefined;
  onToggle: (item: OutboxItem) => void;
  onRestore: (item: OutboxItem) => void;
  onDelete: (item: OutboxItem) => void;
}) {
  const colour = kindAccent(item);
  const title = kindTitle(item);
  // When there is nothing to announce this is empty and its line is left out, as for a refused
  // document.
  const next = nextTryText(item, now);
  // The label read aloud, which the tests also search by, is the title with the document number,
  // or the file name when the number is empty. RIPRISTINA and ELIMINA sit outside the Pressable,
  // so a tap on them does not open or close the lines, and they are drawn for a refused document
  // only: one that is waiting, being sent or of unknown outcome offers neither.
  return (
    <View testID={`outbox.${item.id}`} style={[styles.card, { borderLeftColor: colour }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title} ${item.documentNumber || item.fileName}`}
        accessibilityState={{ expanded: lines !== undefined }}
        onPress={() => onToggle(item)}
        style={styles.summary}
      >
        <View style={styles.titleRow}>
          <Text style={[styles.kind, { color: inkOf(colour) }]}>{title}</Text>
          <Text style={[styles.state, { color: STATE_INK[item.state] }]}>
            {stateText(item.state)}
          </Text>
        </View>
        <Text style={styles.facts}>{itemFacts(item).join(' · ')}</Text>
        {item.state === 'unknown' ? <Text style={styles.unknown}>{UNKNOWN_OUTCOME}</Text> : null}
        {item.lastError ? (
          <Text style={styles.error}>{`Ultimo errore: ${item.lastError}`}</Text>
        ) : null}
        {next ? <Text style={styles.next}>{next}</Text> : null}
        <Text style={styles.open}>{lines ? 'Nascondi righe ▲' : 'Mostra righe ▼'}</Text>
      </Pressable>
      {lines ? <FileLines lines={lines} /> : null}
      {item.state === 'refused' ? (
        <View style={styles.choices}>
          <Button
            label="RIPRISTINA"
            color={accent.home}
            disabled={held}
            busy={acting}
            style={styles.choice}
            onPress={() => onRestore(item)}
          />
          <Button
            label="ELIMINA"
            color={colours.danger}
            disabled={held}
            style={styles.choice}
            onPress={() => onDelete(item)}
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * Drawn only for an open card. The two early returns leave just the state in which `lines.lines`
 * exists, so the order of the checks also satisfies the type.
 */
function FileLines({ lines }: { lines: OpenedLines }) {
  // This note carries no `outbox.lines` id, so finding that id means the file has really been
  // read.
  if (lines.state === 'loading') return <Text style={styles.fileNote}>Lettura righe…</Text>;
  if (lines.state === 'failed') {
    // The failure stays inside the card: the document keeps its state and its buttons, and a tap
    // still closes it.
    return <Text style={styles.error}>{`Righe non leggibili: ${lines.message}`}</Text>;
  }
  // one text for the whole file: a long document stays one element to draw
  return (
    <View style={styles.file} testID="outbox.lines">
      <Text style={styles.fileText} selectable>
        {lines.lines.join('\n')}
      </Text>
    </View>
  );
}

/**
 * Sizes taken from `touch` keep the tap areas usable: the summary is never lower than
 * `touch.target`, and `choices` doubles `touch.gap` to keep ELIMINA away from RIPRISTINA. The card
 * hides its overflow so that what it holds follows the rounded corners. The amber of `unknown` is
 * the same value as in STATE_INK; change the two together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  top: { padding: 12, paddingBottom: 4 },
  list: { padding: 12, paddingTop: 8 },
  empty: {
    textAlign: 'center',
    marginTop: 24,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colours.subdued,
  },
  card: {
    backgroundColor: colours.card,
    borderRadius: 10,
    borderLeftWidth: 6,
    marginBottom: 10,
    overflow: 'hidden',
  },
  summary: { padding: 12, minHeight: touch.target },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  kind: { fontFamily: fonts.bold, fontSize: 16, flexShrink: 1 },
  state: { fontFamily: fonts.bold, fontSize: 14, textAlign: 'right' },
  facts: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colours.text },
  unknown: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: '#8a5300' },
  error: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colours.danger },
  next: { marginTop: 4, fontFamily: fonts.regular, fontSize: 14, color: colours.textSoft },
  open: { marginTop: 6, fontFamily: fonts.bold, fontSize: 14, color: accent.home },
  file: { backgroundColor: '#f1f2f6', marginHorizontal: 12, marginBottom: 12, padding: 8 },
  fileText: { fontFamily: 'monospace', fontSize: 12, color: colours.text },
  fileNote: {
    marginHorizontal: 12,
    marginBottom: 12,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colours.subdued,
  },
  choices: {
    flexDirection: 'row',
    gap: touch.gap * 2,
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  choice: { flex: 1 },
});
