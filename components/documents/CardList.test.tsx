/*
 * Checks which cards CardList keeps drawn at its first render, after later paints, when scrolled
 * and when its data shrinks. Each card carries its number in its testID, so the drawn range is
 * read back from the tree as plain numbers. Fake timers hold the list at its first paint until
 * afterPaints lets the other screens come.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';

import { CardList } from './CardList';
import { CARD_HEIGHT, DETAIL_CARD_HEIGHT } from './LineCard';

const items = (count: number) => Array.from({ length: count }, (_, index) => index);

function List({ data, rowHeight }: { data: number[]; rowHeight?: number }) {
  return (
    <CardList
      data={data}
      keyExtractor={String}
      renderItem={(item) => <Text testID={`card.${item}`}>{item}</Text>}
      empty={<Text>nessuna</Text>}
      rowHeight={rowHeight}
    />
  );
}

const drawn = () =>
  screen.queryAllByTestId(/^card\./).map((card) => Number(card.props.testID.slice(5)));

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 360, height: 200 * CARD_HEIGHT },
      layoutMeasurement: { width: 360, height: 600 },
    },
  });

/** Lets the frames and timers after a paint run, each screen around coming after one. */
function afterPaints() {
  // One more screen takes two rounds, the animation frame and then the timer set inside it; three
  // screens need six, so eight are enough.
  for (let i = 0; i < 8; i++) act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const perScreen = (rowHeight = CARD_HEIGHT) =>
  Math.ceil(Dimensions.get('window').height / rowHeight);

it('draws first only the cards the window shows, then three screens more after the paint, in order', () => {
  render(<List data={items(200)} />);
  expect(drawn()).toEqual(items(perScreen()));
  afterPaints();
  expect(drawn()).toEqual(items(4 * perScreen()));
});

it.each(
  // the review's rows (the list's default) and the history detail's shorter ones
  [undefined, DETAIL_CARD_HEIGHT].flatMap((rowHeight) => {
    // With 10 cards to a screen, card 100 gives 70 to 139: three screens above, the one on show,
    // three below. At card 199 the top is held at 190, which gives 160 to 199.
    const screenful = perScreen(rowHeight);
    return [
      // [rows of, scrolled to card, first and last card drawn]
      [rowHeight, 0, 0, 4 * screenful - 1],
      [rowHeight, 100, 100 - 3 * screenful, 100 + 4 * screenful - 1],
      // the end of the list: its last card is drawn
      [rowHeight, 199, 200 - screenful - 3 * screenful, 199],
    ];
  }),
)(
  'rows of %s px, scrolled to card %i: the cards %i to %i are drawn',
  (rowHeight, at, first, last) => {
    render(<List data={items(200)} rowHeight={rowHeight} />);
    afterPaints();
    // The extra 20 px leave the card partly scrolled off; rounding down must still find the same
    // one.
    scrollTo(at * (rowHeight ?? CARD_HEIGHT) + 20);
    const cards = drawn();
    expect(cards[0]).toBe(first);
    expect(cards[cards.length - 1]).toBe(last);
    expect(cards).toEqual(items(last - first + 1).map((i) => i + first));
  },
);

it('a list made shorter while scrolled far down still shows its cards; an empty one says so', () => {
  const { rerender } = render(<List data={items(200)} />);
  afterPaints();
  // The list still remembers card 150 after its data shrinks, and has to limit it to the new
  // length.
  scrollTo(150 * CARD_HEIGHT);
  rerender(<List data={items(3)} />);
  expect(drawn()).toEqual([0, 1, 2]);
  rerender(<List data={[]} />);
  expect(drawn()).toEqual([]);
  expect(screen.getByText('nessuna')).toBeTruthy();
});
