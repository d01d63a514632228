import { Fragment, useCallback, useEffect, useState, type ReactElement } from 'react';
import {
  ScrollView,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CARD_HEIGHT } from './LineCard';

/** How many screens of cards are kept drawn above and below the part on show. */
const SCREENS_AROUND = 3;

export interface CardListProps<Item> {
  data: readonly Item[];
  /** `index`: the item's place in `data`. */
  keyExtractor: (item: Item, index: number) => string;
  renderItem: (item: Item) => ReactElement;
  /** What shows in place of the cards when there are none. */
  empty?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** The height of every row: its card (given the same `rowHeight`) and the space under it. */
  rowHeight?: number;
}

/**
 * A scrolling list of fixed-height cards (`LineCard` with `rowHeight`), virtualised: only the
 * cards on show and a few screens around them are drawn, empty space of the right height stands
 * for the others. The first render draws only what the window can show, so that a slow terminal
 * paints the first cards as soon as it can; the screens around them are added one at a time
 * after that paint, and more as the operator scrolls.
 */
export function CardList<Item>({
  data,
  keyExtractor,
  renderItem,
  empty,
  contentContainerStyle,
  rowHeight = CARD_HEIGHT,
}: CardListProps<Item>) {
  const { height } = useWindowDimensions();
  const [firstShown, setFirstShown] = useState(0);
  const [around, setAround] = useState(0);
  // the list is shorter than the window: this many cards always fill it
  const perScreen = Math.max(1, Math.ceil(height / rowHeight));

  useEffect(() => {
    if (around >= SCREENS_AROUND) return undefined;
    // one more screen around after the browser has painted this one (a timer set in a frame's
    // callback runs once that frame is drawn)
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAround((count) => count + 1), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [around]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setFirstShown(Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight)));
    },
    [rowHeight],
  );

  const count = data.length;
  // a list made shorter (a search, a filter) may leave the scroll past its new end for a moment
  const top = Math.min(firstShown, Math.max(0, count - perScreen));
  const first = Math.max(0, top - around * perScreen);
  const end = Math.min(count, top + perScreen * (1 + around));
  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={contentContainerStyle}
    >
      {count === 0 ? (
        (empty ?? null)
      ) : (
        <>
          <View style={{ height: first * rowHeight }} />
          {data.slice(first, end).map((item, index) => (
            <Fragment key={keyExtractor(item, first + index)}>{renderItem(item)}</Fragment>
          ))}
          <View style={{ height: Math.max(0, count - end) * rowHeight }} />
        </>
      )}
    </ScrollView>
  );
}
