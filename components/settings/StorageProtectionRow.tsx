import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { storageKept } from '@/platform/storageSpace';

import { fieldRowStyles, Row } from './SettingsFields';

export const STORAGE_KEPT = 'Archivio protetto';
export const STORAGE_AT_RISK = "Il browser può cancellare i dati: installare l'app";

/**
 * Whether the browser keeps the app's data under storage pressure (the database and every
 * document not yet sent). Nothing where the platform always keeps it.
 */
export function StorageProtectionRow() {
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    let open = true;
    void storageKept().then((answer) => {
      if (open) setKept(answer);
    });
    return () => {
      open = false;
    };
  }, []);
  if (kept === null) return null;
  return (
    <Row caption="Archivio">
      <Text style={fieldRowStyles.value} accessibilityLabel="Archivio">
        {kept ? STORAGE_KEPT : STORAGE_AT_RISK}
      </Text>
    </Row>
  );
}
