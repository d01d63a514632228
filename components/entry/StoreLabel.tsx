import { useRef, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { useLabelText } from './boxText';
import { storeText } from './formText';
import { useStoreValue, type ValueStore } from './valueStore';

const hasText = (text: string | null) => text !== null && text !== '';

/** Whether `store` holds a text: what is drawn again when a notice appears or goes. */
export const useHasText = (store: ValueStore<string | null>): boolean =>
  useStoreValue(store, hasText);

/**
 * The text `store` holds, as a label: in the browser a new text is written into the label by
 * the store, with no render (a notice that changes at every scan), as the form's boxes are.
 */
export function StoreLabel({
  store,
  ...props
}: { store: ValueStore<string | null> } & Omit<ComponentProps<typeof Text>, 'children'>) {
  const label = useRef<Text>(null);
  const text = useLabelText(storeText(store), label);
  return (
    <Text ref={label} {...props}>
      {text}
    </Text>
  );
}
