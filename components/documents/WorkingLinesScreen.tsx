import { memo, useCallback, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortestDecimal } from '@/codes';
import { Button } from '@/components/Button';
import { BinIcon, SearchBar, StepButton, TotalsFooter } from '@/components/entry';
import { colours, fonts } from '@/components/theme';
import type { DocumentKind, LineColumn, WorkingLine } from '@/documents/kind';

import { CardList } from './CardList';
import { CardListScreen } from './CardListScreen';
import { CARD_HEIGHT, LineCard } from './LineCard';
import { useWorkingLines } from './useWorkingLines';

type Review<Line extends WorkingLine> = ReturnType<typeof useWorkingLines<Line>>;

type ReviewedLine = WorkingLine & { quantita?: unknown; totale?: unknown; descrizione?: unknown };

const quantityText = (value: unknown) =>
  value === null || value === undefined || value === '' ? '' : shortestDecimal(Number(value));

export interface WorkingLinesProps<Line extends ReviewedLine> {
  title: string;
  colour: string;
  review: Review<Line>;
  columns: LineColumn<Line>[];
  /** The value at the top left of a card, beside the description (the amount by default). */
  lead?: LineColumn<Line>;
  /** Absent for a kind whose lines have no amount: only the quantity is totalled. */
  amountCaption?: string;
  quantityCaption?: string;
  lineColour?: (line: Line) => string;
  /** Shown between the search and the list (a filter). */
  above?: ReactNode;
  /** A line's total, the footer's amount and quantity as the kind shows them. */
  totalText?: (value: unknown) => string;
  amountText?: (amount: string) => string;
  /** `lines`: how many lines the totals cover (some kinds show nothing for none). */
  footerQuantityText?: (quantity: number, lines: number) => string;
}

/** The review screen of a working table: search, the lines with + / − / bin, the totals. */
export function WorkingLinesScreen<Line extends ReviewedLine>({
  title,
  colour,
  review,
  columns,
  lead,
  amountCaption,
  quantityCaption,
  lineColour,
  above,
  totalText,
  amountText,
  footerQuantityText,
}: WorkingLinesProps<Line>) {
  const { canStep, askDelete, removeItem, addItem } = review;
  // the list's later batches and a change of one line draw only the cards they add or change
  const renderItem = useCallback(
    (item: Line) => (
      <WorkingLineCard
        line={item}
        columns={columns}
        lead={lead}
        lineColour={lineColour?.(item)}
        totalText={totalText}
        colour={colour}
        onDelete={askDelete}
        onMinus={canStep ? removeItem : undefined}
        onPlus={canStep ? addItem : undefined}
      />
    ),
    [columns, lead, lineColour, totalText, colour, askDelete, canStep, removeItem, addItem],
  );
  return (
    <CardListScreen title={title} colour={colour} loading={review.loading}>
      {review.loadFailure !== null ? (
        <View style={styles.failure} accessibilityRole="alert" testID="review.loadFailure">
          <Text style={styles.failureText}>{review.loadFailure}</Text>
          <Button label="RIPROVA" color={colour} onPress={review.retryLoad} />
        </View>
      ) : (
        <>
          <SearchBar value={review.search} onChangeText={review.SearchFilterFunction} />
          {above}
          <CardList
            data={review.shown}
            keyExtractor={lineKey}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
          />
          <TotalsFooter
            amountCaption={amountCaption}
            amount={review.totals.amount}
            quantityCaption={quantityCaption}
            quantity={review.totals.quantity}
            color={colour}
            amountText={amountText}
            quantityText={
              footerQuantityText
                ? (quantity) => footerQuantityText(quantity, review.totals.lines)
                : undefined
            }
          />
        </>
      )}
    </CardListScreen>
  );
}

/** One line of the review: its card with the bin and, where the kind steps, − and +. */
function WorkingLineCardView<Line extends ReviewedLine>({
  line,
  columns,
  lead,
  lineColour,
  totalText,
  colour,
  onDelete,
  onMinus,
  onPlus,
}: {
  line: Line;
  columns: LineColumn<Line>[];
  lead?: LineColumn<Line>;
  lineColour?: string;
  totalText?: (value: unknown) => string;
  colour: string;
  onDelete: (line: Line) => Promise<void>;
  onMinus?: (line: Line) => Promise<void>;
  onPlus?: (line: Line) => Promise<void>;
}) {
  return (
    <LineCard
      line={line}
      columns={columns}
      lead={lead}
      colour={lineColour}
      testID={`line.${line.id}`}
      rowHeight={CARD_HEIGHT}
      totalText={totalText}
      corner={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Elimina articolo"
          onPress={() => void onDelete(line)}
          style={styles.bin}
        >
          <BinIcon />
        </Pressable>
      }
      trailing={
        onMinus && onPlus ? (
          <View style={styles.stepper}>
            <StepButton
              label="-"
              caption="Diminuisci"
              onPress={() => void onMinus(line)}
              color={colour}
            />
            <Text style={styles.quantity} accessibilityLabel="Quantità">
              {quantityText(line.quantita)}
            </Text>
            <StepButton
              label="+"
              caption="Aumenta"
              onPress={() => void onPlus(line)}
              color={colour}
            />
          </View>
        ) : undefined
      }
    />
  );
}

const WorkingLineCard = memo(WorkingLineCardView) as typeof WorkingLineCardView;

const lineKey = (line: WorkingLine) => String(line.id);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  busy: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', padding: 20, gap: 16 },
  failureText: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  list: { padding: 10 },
  bin: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  quantity: { minWidth: 32, textAlign: 'center', fontFamily: fonts.bold, fontSize: 16 },
});

/** A kind's review screen: "Vedo …" in the kind's colour over its working lines. */
export function KindReviewScreen<Line extends ReviewedLine>({
  kind,
  ...shown
}: { kind: DocumentKind<Line> } & Omit<WorkingLinesProps<Line>, 'title' | 'colour' | 'review'>) {
  const review = useWorkingLines(kind.review);
  return (
    <WorkingLinesScreen
      title={`Vedo ${kind.menu.title}`}
      colour={kind.accent}
      review={review}
      {...shown}
    />
  );
}
