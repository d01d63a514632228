/*
 * Holds the settings screen's state: an editable copy of the signed-in account's profile, a save
 * in progress, the notice that follows it and the database size. An effect fills the form from the
 * session's user, edits go through `change`, and `saveSettings` turns every outcome into a notice
 * instead of throwing. The size is read on its own, so the form does not wait for it.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { FeedbackKind } from '@/components/CustomModal';
import { usePorts } from '@/platform/PortsContext';
import { useAuth } from '@/session/context';
import {
  databaseSizeText,
  digitsOnly,
  EMPTY_FORM,
  formFromProfile,
  settingsFields,
  SIZE_PENDING,
  type SettingsForm,
} from '@/settings';

export interface Feedback {
  visible: boolean;
  kind: FeedbackKind;
  title: string;
  message: string;
}

const HIDDEN: Feedback = { visible: false, kind: 'info', title: '', message: '' };

/** The working copy of the profile, its save and the database size shown below it. */
export function useSettingsForm() {
  const { user, updateProfile } = useAuth();
  const { db, folder } = usePorts();
  const [form, setForm] = useState<SettingsForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);
  const [feedback, setFeedback] = useState<Feedback>(HIDDEN);
  const [sizeText, setSizeText] = useState(SIZE_PENDING);
  const filledFor = useRef<string | null>(null);
  // Guards against a second tap before the next render: the `saving` state a callback closed over
  // would still be false then, the ref is already true.
  const savingNow = useRef(false);

  // Filled when the screen opens and again for another account; a refresh of the same
  // account (after a save) leaves the operator's edits alone.
  useEffect(() => {
    if (!user?.uid || filledFor.current === user.uid) return;
    filledFor.current = user.uid;
    setForm((previous) => formFromProfile(user, previous));
  }, [user]);

  useEffect(() => {
    // An answer that comes after the screen closed, or after `db` or `folder` changed, is dropped.
    let open = true;
    void databaseSizeText(db, folder).then((text) => {
      if (open) setSizeText(text);
    });
    return () => {
      open = false;
    };
  }, [db, folder]);

  const change = useCallback(<K extends keyof SettingsForm>(field: K, value: SettingsForm[K]) => {
    setForm((previous) => ({ ...previous, [field]: value }));
  }, []);

  const setLastOrderNumber = useCallback(
    (text: string) => change('lastOrderNumber', digitsOnly(text)),
    [change],
  );

  const saveSettings = useCallback(async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    let next: Feedback;
    try {
      if (!user?.uid) throw new Error('Non autenticato');
      const result = await updateProfile(settingsFields(form));
      if (!result.success) throw new Error(result.msg || 'Salvataggio non riuscito');
      next = {
        visible: true,
        kind: 'success',
        title: 'Successo',
        message: 'Impostazioni aggiornate',
      };
    } catch (error) {
      // The reason, `result.msg` included, goes to the log only; the notice keeps a fixed text.
      console.error('Errore salvataggio impostazioni', error);
      next = {
        visible: true,
        kind: 'error',
        title: 'Errore',
        message: 'Errore salvataggio impostazioni',
      };
    }
    // Reached after success and failure alike, since the catch rethrows nothing; left true, it
    // would block every later save.
    savingNow.current = false;
    setSaving(false);
    setFeedback(next);
  }, [user, updateProfile, form]);

  const closeFeedback = useCallback(
    () => setFeedback((current) => ({ ...current, visible: false })),
    [],
  );

  return {
    form,
    change,
    setLastOrderNumber,
    saving,
    saveSettings,
    feedback,
    closeFeedback,
    sizeText,
  };
}
