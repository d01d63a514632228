import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ScreenHeader } from '@/components/ScreenHeader';

import { cardListStyles } from './LineCard';

/** A screen of cards: the header in the area's colour, the busy wheel while `loading`. */
export function CardListScreen({
  title,
  colour,
  loading,
  children,
}: {
  title: string;
  colour: string;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <ScreenHeader title={title} color={colour} />
      {loading ? <ActivityIndicator size="large" color={colour} style={styles.busy} /> : children}
    </View>
  );
}

const styles = StyleSheet.create(cardListStyles);
