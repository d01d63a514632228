import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';

import { CardList } from './CardList';
import { CARD_HEIGHT } from './LineCard';

const items = (count: number) => Array.from({ length: count }, (_, index) => index);

function List({ data }: { data: number[] }) {
  return (
    <CardList
      data={data}
      keyExtractor={String}
      renderItem={(item) => <Text testID={`card.${item}`}>{item}</Text>}
      empty={<Text>nessuna</Text>}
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
  for (let i = 0; i < 8; i++) act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const perScreen = () => Math.ceil(Dimensions.get('window').height / CARD_HEIGHT);

it('draws first only the cards the window shows, then three screens more after the paint, in order', () => {
  render(<List data={items(200)} />);
  expect(drawn()).toEqual(items(perScreen()));
  afterPaints();
  expect(drawn()).toEqual(items(4 * perScreen()));
});

it.each([
  // [scrolled to card, first and last card drawn]
  [0, 0, 4 * perScreen() - 1],
  [100, 100 - 3 * perScreen(), 100 + 4 * perScreen() - 1],
  // the end of the list: its last card is drawn
  [199, 200 - perScreen() - 3 * perScreen(), 199],
])('scrolled to card %i, the cards %i to %i are drawn', (at, first, last) => {
  render(<List data={items(200)} />);
  afterPaints();
  scrollTo(at * CARD_HEIGHT + 20);
  const cards = drawn();
  expect(cards[0]).toBe(first);
  expect(cards[cards.length - 1]).toBe(last);
  expect(cards).toEqual(items(last - first + 1).map((i) => i + first));
});

it('a list made shorter while scrolled far down still shows its cards; an empty one says so', () => {
  const { rerender } = render(<List data={items(200)} />);
  afterPaints();
  scrollTo(150 * CARD_HEIGHT);
  rerender(<List data={items(3)} />);
  expect(drawn()).toEqual([0, 1, 2]);
  rerender(<List data={[]} />);
  expect(drawn()).toEqual([]);
  expect(screen.getByText('nessuna')).toBeTruthy();
});
