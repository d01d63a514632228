import { useRouter } from 'expo-router';
import Svg, { Path } from 'react-native-svg';

import { HeaderButton, ScreenHeader } from '@/components/ScreenHeader';
import { accent } from '@/components/theme';

function Cross({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6L18 18M18 6L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function CheckMark({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 12.5L10 17.5L19 7"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Close on the left (discards the changes), save on the right. */
export function SettingsHeader({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const router = useRouter();
  const color = accent.settings;
  return (
    <ScreenHeader
      title="Impostazioni"
      color={color}
      centreTitle
      left={
        <HeaderButton label="Chiudi" onPress={() => router.back()}>
          <Cross color={color} />
        </HeaderButton>
      }
      right={
        <HeaderButton label="Salva" onPress={onSave} disabled={saving}>
          <CheckMark color={color} />
        </HeaderButton>
      }
    />
  );
}
