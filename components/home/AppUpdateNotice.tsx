import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { accent } from '@/components/theme';
import {
  applyAppUpdate,
  checkForAppUpdate,
  isAppUpdateWaiting,
  onAppUpdateWaiting,
} from '@/platform/appUpdate';

import { StatusLine } from './HomeStatus';

/**
 * The home screen's offer of a new build of the app. Only here may the app reload itself:
 * never on an entry or review screen.
 */
export function AppUpdateNotice() {
  const waiting = useSyncExternalStore(onAppUpdateWaiting, isAppUpdateWaiting);
  useEffect(checkForAppUpdate, []);
  if (!waiting) return null;
  return (
    <View style={styles.box}>
      <StatusLine id="appUpdate" text="Nuova versione disponibile" />
      <Button label="AGGIORNA" color={accent.home} onPress={applyAppUpdate} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
