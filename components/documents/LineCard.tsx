import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { euroText, textOf } from '@/codes';
import { colours, fonts, inkOf } from '@/components/theme';
import type { LineColumn } from '@/documents/kind';

/**
 * The rows of a card list, each a card of fixed height and the 10 px under it: a review's card
 * (with its bin and − / +), and a history detail's, which holds two lines of description over
 * the columns in their larger type (106 px in the browser) with a few pixels to spare for a
 * device's taller text.
 */
export const CARD_HEIGHT = 150;
export const DETAIL_CARD_HEIGHT = 120;

/**
 * One line of a document: total and description on top, the kind's columns below, and room
 * for the review's controls (quantity stepper, bin).
 */
function LineCardView<Line extends { totale?: unknown; descrizione?: unknown }>({
  line,
  columns,
  lead,
  colour = colours.text,
  corner,
  trailing,
  testID,
  rowHeight,
  totalText = euroText,
}: {
  line: Line;
  columns: LineColumn<Line>[];
  /** The top-left value; the line's amount when absent. */
  lead?: LineColumn<Line>;
  colour?: string;
  corner?: ReactNode;
  trailing?: ReactNode;
  testID?: string;
  /** The card's row in a list of fixed-height cards (`CardList`): the card and the space under it. */
  rowHeight?: number;
  /** The line total as the kind shows it; two decimals unless told otherwise. */
  totalText?: (value: unknown) => string;
}) {
  const leadText = lead ? lead.value(line) : totalText(line.totale);
  const ink = inkStyle(colour);
  const compact = columns.length >= COMPACT_COLUMNS;
  return (
    <View style={[styles.card, rowHeight !== undefined && heightStyle(rowHeight)]} testID={testID}>
      <View style={styles.top}>
        <View style={styles.totalBox}>
          <Text style={styles.caption}>{lead ? lead.caption : 'TOTALE'}</Text>
          <Text style={[styles.total, totalSize(leadText), ink]} numberOfLines={1}>
            {leadText}
          </Text>
        </View>
        <View style={styles.descriptionBox}>
          <Text style={styles.caption}>DESCRIZIONE</Text>
          <Text style={[styles.description, ink]} numberOfLines={2}>
            {textOf(line.descrizione).toUpperCase()}
          </Text>
        </View>
        {corner}
      </View>
      <View style={styles.bottom}>
        {/* the captions in one row over their values, at 360 px too: five take a smaller type */}
        <View style={styles.columns} testID="card.columns">
          {columns.map((column) => (
            <View key={column.caption} style={column.wide ? styles.wide : styles.cell}>
              <Text style={[styles.caption, compact && styles.compactCaption]} numberOfLines={1}>
                {column.caption}
              </Text>
              <Text
                style={[styles.value, compact && styles.compactValue]}
                numberOfLines={column.wide ? 2 : 1}
              >
                {column.value(line) || EMPTY_VALUE}
              </Text>
            </View>
          ))}
        </View>
        {trailing}
      </View>
    </View>
  );
}

/** An empty value keeps its line's height, and so its caption stays in the row of the others. */
const EMPTY_VALUE = '\u00a0';

/** The space under a card, inside its row. */
const CARD_GAP = 10;

/** From this many columns on, their captions and values take a smaller type. */
const COMPACT_COLUMNS = 5;

export const LineCard = memo(LineCardView) as typeof LineCardView;

// Up to "9999.99 €" the total keeps its size in its 88 px; a longer one (a stored total such as
// "7.470000000000001 €") takes the width it needs and a smaller size, never an ellipsis: the
// card's height stays, as the list's windowing counts on.
const FULL_SIZE_CHARACTERS = 9;

function totalSize(text: string) {
  if (text.length <= FULL_SIZE_CHARACTERS) return null;
  return registered(`size ${text.length}`, () => ({
    fontSize: Math.min(16, Math.max(11, Math.floor((16 * 11) / text.length))),
  }));
}

// A card's colours and sizes are a handful of values, each made a registered style once: in the
// browser a style object made at every render is compiled again at every render of every card.
const registeredStyles = new Map<string, TextStyle>();

function registered(key: string, make: () => TextStyle): TextStyle {
  let style = registeredStyles.get(key);
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    registeredStyles.set(key, style);
  }
  return style;
}

const inkStyle = (colour: string) => registered(`ink ${colour}`, () => ({ color: inkOf(colour) }));

const heightStyle = (rowHeight: number) =>
  registered(`height ${rowHeight}`, () => ({ height: rowHeight - CARD_GAP }));

/** The screen of a card list, its busy wheel and the list's padding. */
export const cardListStyles = {
  screen: { flex: 1, backgroundColor: colours.screen },
  busy: { flex: 1 },
  list: { padding: 10 },
} as const;

const styles = StyleSheet.create({
  card: {
    marginBottom: CARD_GAP,
    backgroundColor: colours.card,
    borderRadius: 12,
    padding: 10,
    justifyContent: 'space-between',
    elevation: 1,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  totalBox: { minWidth: 88, flexShrink: 0, maxWidth: '65%' },
  descriptionBox: { flex: 1, paddingHorizontal: 6 },
  caption: { fontFamily: fonts.bold, fontSize: 11, color: colours.muted },
  total: { fontFamily: fonts.bold, fontSize: 16 },
  description: { fontFamily: fonts.bold, fontSize: 14 },
  // the columns keep one row; the review's controls go beside them or, when short of room,
  // under them
  bottom: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap' },
  columns: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
  },
  cell: { flexShrink: 1, minWidth: 0, marginRight: 8 },
  wide: { flexGrow: 1, flexShrink: 1, flexBasis: 104, minWidth: 0, marginRight: 8 },
  value: { fontFamily: fonts.regular, fontSize: 13, color: colours.text },
  compactCaption: { fontSize: 10 },
  compactValue: { fontSize: 12 },
});
