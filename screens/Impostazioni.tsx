/*
 * Route for the settings; it renders the screen without props or parameters.
 */
import { SettingsScreen } from '@/components/settings/SettingsScreen';

export default function Impostazioni() {
  return <SettingsScreen />;
}
