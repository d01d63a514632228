import { useRouter } from 'expo-router';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useNotice } from '@/components/Notice';
import { ScreenHeader } from '@/components/ScreenHeader';
import { MenuButton } from '@/components/entry';
import { accent } from '@/components/theme';

import { useOrderMenu } from './useOrderMenu';

const colour = accent.orders;

export function OrderMenuScreen() {
  const router = useRouter();
  const { noticeElement, showNotice } = useNotice();
  const { busy, ConfermaOrdine, DeleteOrdine } = useOrderMenu(showNotice);
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Ordine" color={colour} />
      <ScrollView contentContainerStyle={styles.body}>
        <MenuButton
          label="INSERISCO ARTICOLI"
          color={colour}
          onPress={() => router.push('/InseriscoArticoliOrdine')}
        />
        <MenuButton label="VEDO ORDINE" color={colour} onPress={() => router.push('/VedoOrdine')} />
        <MenuButton
          label="STORICO ORDINI"
          color={colour}
          onPress={() => router.push('/StoricoOrdini')}
        />
        <MenuButton
          label="CONFERMO ORDINE"
          color={colour}
          disabled={busy}
          onPress={() => void ConfermaOrdine()}
        />
        <MenuButton
          label="CANCELLO ORDINE"
          color={colour}
          disabled={busy}
          onPress={() => void DeleteOrdine()}
        />
        {busy ? <ActivityIndicator size="large" color={colour} /> : null}
      </ScrollView>
      {noticeElement}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f6fa' },
  body: { padding: 20 },
});
