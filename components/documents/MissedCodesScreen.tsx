/*
 * Lists the codes stored as missed for one document kind and lets the user send one back to the
 * entry, remove one or remove them all. Rows come from the database through `load`, which runs at
 * each focus and after each removal, so the screen never edits its list by hand. A second look-up
 * over the same rows gives the ids to mark as present now. Sending a code only navigates: it
 * travels as the `codice` route parameter and its row stays in the list.
 */
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/codes';
import { Button } from '@/components/Button';
import { ScreenHeader } from '@/components/ScreenHeader';
import { askAlert, NO_SI_DESTRUCTIVE, showAlert } from '@/components/alerts';
import { colours, fonts, inkOf, touch } from '@/components/theme';
import type { KindProps, WorkingLine } from '@/documents/kind';
import {
  codesFoundNow,
  missedCodesOf,
  removeMissedCode,
  removeMissedCodes,
  type MissedCode,
} from '@/documents/missedCodes';
import { usePorts } from '@/platform/PortsContext';

export const MISSED_CODES_TITLE = 'Codici non trovati';

/** "Codici non trovati (3)": the caption of the list on the kind's menu. */
export const missedCodesCaption = (count: number) => `${MISSED_CODES_TITLE} (${count})`;

/** The local day and time of a miss: dd-mm-yyyy hh:mm. */
export function missedAtText(iso: string): string {
  // The stored text is read as an instant and written in the device's own time zone, so the same
  // miss can show another hour, or another day, on a device set elsewhere.
  const moment = new Date(iso);
  // Text that is no date gives an empty string; without this the row would read "NaN-NaN-NaN
  // NaN:NaN".
  if (Number.isNaN(moment.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1: 5 March at 9:07 has month 2 and comes out as "05-03-"
  // and the year, then "09:07".
  return `${two(moment.getDate())}-${two(moment.getMonth() + 1)}-${moment.getFullYear()} ${two(moment.getHours())}:${two(moment.getMinutes())}`;
}

/**
 * The codes the kind's entry found nowhere, the latest first: one tap sends a code into the
 * entry again; a code the look-up finds now (after a catalogue update) is marked.
 */
export function MissedCodesScreen<Line extends WorkingLine>({ kind }: KindProps<Line>) {
  const router = useRouter();
  const { db } = usePorts();
  const [codes, setCodes] = useState<MissedCode[]>([]);
  // Ids of rows, not the codes themselves: `renderItem` asks it for `item.id`.
  const [foundNow, setFoundNow] = useState<Set<number>>(new Set());
  const colour = kind.accent;

  // Catches its own failures and reports them, so callers may start it with `void` or await it
  // without a try of their own.
  const load = useCallback(async () => {
    try {
      const list = await missedCodesOf(db, kind.name);
      // Set before the second look-up is awaited, so the codes can show while their marks are
      // still being worked out. If that look-up fails, the new list stays and the marks remain
      // those of the previous load.
      setCodes(list);
      setFoundNow(await codesFoundNow(db, kind.name, list));
    } catch (error) {
      console.error('Errore caricamento codici non trovati:', error);
      showAlert('Errore caricamento', errorText(error));
    }
  }, [db, kind.name]);

  // again when coming back from the entry, where a code may have been found
  useFocusEffect(
    useCallback(() => {
      // The focus callback may return only a cleanup function, so the promise is dropped here
      // rather than returned.
      void load();
    }, [load]),
  );

  // Kept stable by `useCallback`, as `sendAgain` is: a new function at each render would make
  // every memoised row draw again.
  const remove = useCallback(
    async (code: MissedCode) => {
      try {
        await removeMissedCode(db, code.id);
      } catch (error) {
        showAlert('Errore eliminazione', errorText(error));
      }
      // Runs after a failed removal too, so the list shows what the table holds and not what the
      // tap intended.
      await load();
    },
    [db, load],
  );

  const removeAll = async () => {
    // Waits for the user's answer before touching the table; a single row's "RIMUOVI" asks
    // nothing.
    const answer = await askAlert(
      'Rimuovi tutti',
      'Vuoi togliere tutti i codici non trovati da questo elenco?',
      NO_SI_DESTRUCTIVE,
    );
    // Any answer other than 'SI' leaves the table and the list as they are.
    if (answer !== 'SI') return;
    try {
      // Removes by kind, not by the rows on screen, so `codes` plays no part in what is deleted.
      await removeMissedCodes(db, kind.name);
    } catch (error) {
      showAlert('Errore eliminazione', errorText(error));
    }
    await load();
  };

  // Taken out of `kind` so that the callback below depends on the route alone and not on the whole
  // object.
  const entryRoute = kind.routes.entry;
  const sendAgain = useCallback(
    (code: MissedCode) =>
      router.push({ pathname: entryRoute as Href as never, params: { codice: code.codice } }),
    [router, entryRoute],
  );

  return (
    <View style={styles.screen}>
      <ScreenHeader title={MISSED_CODES_TITLE} color={colour} />
      <FlatList
        data={codes}
        keyExtractor={(code) => String(code.id)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>Nessun codice non trovato.</Text>}
        ListFooterComponent={
          codes.length > 0 ? (
            <Button
              label="RIMUOVI TUTTI"
              color={colours.danger}
              onPress={() => void removeAll()}
              style={styles.all}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <MissedCodeRow
            code={item}
            foundNow={foundNow.has(item.id)}
            colour={colour}
            onSend={sendAgain}
            onRemove={remove}
          />
        )}
      />
    </View>
  );
}

/**
 * One code: a tap sends it into the entry again, "RIMUOVI" takes it off the list. Drawn again
 * only when its own values change, not with every batch the list adds below it.
 */
const MissedCodeRow = memo(function MissedCodeRow({
  code,
  foundNow,
  colour,
  onSend,
  onRemove,
}: {
  code: MissedCode;
  foundNow: boolean;
  colour: string;
  onSend: (code: MissedCode) => void;
  onRemove: (code: MissedCode) => Promise<void>;
}) {
  return (
    <View style={styles.row} testID={`missed.${code.codice}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Invia ${code.codice}`}
        accessibilityHint="Cerca di nuovo il codice nell'inserimento degli articoli"
        style={styles.code}
        onPress={() => onSend(code)}
      >
        <Text style={styles.codeText}>{code.codice}</Text>
        <Text style={styles.when}>{missedAtText(code.momento)}</Text>
        {foundNow ? (
          <Text style={[styles.present, { color: inkOf(colour) }]}>ora presente</Text>
        ) : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Rimuovi ${code.codice}`}
        style={styles.remove}
        onPress={() => void onRemove(code)}
      >
        <Text style={styles.removeText}>RIMUOVI</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.screen },
  list: { padding: 10 },
  empty: {
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colours.subdued,
    marginTop: 20,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.card,
    borderRadius: 10,
    marginBottom: 8,
    minHeight: 56,
    gap: touch.gap,
  },
  code: { flex: 1, padding: 12 },
  codeText: { fontFamily: fonts.bold, fontSize: 17, color: colours.text },
  when: { fontFamily: fonts.regular, fontSize: 13, color: colours.subdued },
  present: { fontFamily: fonts.bold, fontSize: 14, marginTop: 2 },
  remove: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  removeText: { fontFamily: fonts.bold, fontSize: 14, color: colours.danger },
  all: { marginTop: 8 },
});
