/*
 * Draws the title bar of the settings screen and holds no form state. Closing only goes back in
 * the router, so edits are dropped along with the screen that owns them, while saving is handed to
 * the caller.
 */
import { useRouter } from 'expo-router';

import { Icon } from '@/components/Icon';
import { HeaderButton, ScreenHeader } from '@/components/ScreenHeader';
import { accent } from '@/components/theme';

/** Close on the left (discards the changes), save on the right. */
export function SettingsHeader({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  // Needed only for closing; saving does not navigate from here.
  const router = useRouter();
  // One accent for the title and both icons.
  const color = accent.settings;
  return (
    <ScreenHeader
      title="Impostazioni"
      color={color}
      centreTitle
      left={
        <HeaderButton label="Chiudi" onPress={() => router.back()}>
          <Icon name="cross" color={color} strokeWidth={2} />
        </HeaderButton>
      }
      right={
        <HeaderButton label="Salva" onPress={onSave} disabled={saving}>
          <Icon name="check" color={color} strokeWidth={2.2} />
        </HeaderButton>
      }
    />
  );
}
