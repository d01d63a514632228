/*
 * Shows the live camera picture and turns its stream of barcode sightings into single reads.
 * Opening mounts a component that first prepares the barcode reader and mounts the picture only
 * once that succeeds; a failure there, or in mounting the camera, puts a message in its place.
 * Each sighting is trimmed, passed through the appearance filter and held back while an alert
 * shows; what remains beeps, is written in the caption and goes to `camera.onCode`. Closing
 * unmounts everything, so torch, filter and caption start afresh next time.
 */
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Toggle } from '@/components/Toggle';
import { useAlertShowing } from '@/components/alerts';
import { playSuccessSound } from '@/components/sounds';
import { colours, fonts } from '@/components/theme';
import { usePorts } from '@/platform/PortsContext';

import { appearanceFilter } from './appearances';
import { prepareBarcodeReader } from './barcodeReader';
import { CAMERA_UNAVAILABLE, FIELD_STILL_WORKS } from './cameraAccess';
import type { CameraScan } from './useCameraScan';

// GS1-128 comes as code128, GS1 DataMatrix as datamatrix: their element strings go to the decoder
export const BARCODE_TYPES: BarcodeType[] = [
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'datamatrix',
];

/** How long the code just read stays written over the picture. */
export const READ_SHOWN_MS = 1500;

/**
 * The picture is mounted only in `ready`. `failed` is reached from a rejected preparation or from
 * a mount error, which comes after `ready`.
 */
type Reader = { state: 'preparing' } | { state: 'ready' } | { state: 'failed'; message: string };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The camera, open inside the entry screen above its fields, reading continuously: every code
 * that comes into view is handed on once, with a beep; one held in view is not handed on
 * again. The screen's own answers (the article written and its quantity, a code not found)
 * show below it as for a scanner.
 */
export function CameraPanel({ camera }: { camera: CameraScan }) {
  // The state lives in a separate component because hooks cannot follow this early return. Closing
  // also drops the filter, so a code read just before closing counts again on reopening, even
  // within 1000 ms.
  if (!camera.open) return null;
  return <OpenCamera camera={camera} />;
}

function OpenCamera({ camera }: { camera: CameraScan }) {
  const { onCode, close } = camera;
  const [torch, setTorch] = useState(false);
  const [reader, setReader] = useState<Reader>({ state: 'preparing' });
  const [lastRead, setLastRead] = useState<string | null>(null);
  // The lazy initialiser makes one filter per opening; a new one on each render would forget past
  // sightings and count a held code again.
  const [counts] = useState(() => appearanceFilter());
  const alertShowing = useAlertShowing();
  const { terminalSettings } = usePorts();
  const mounted = useRef(true);
  const readTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs in development.
    mounted.current = true;
    prepareBarcodeReader().then(
      () => {
        if (mounted.current) setReader({ state: 'ready' });
      },
      (error: unknown) => {
        console.warn('Lettore di codici non disponibile:', error);
        if (mounted.current) setReader({ state: 'failed', message: messageOf(error) });
      },
    );
    return () => {
      mounted.current = false;
      // Without this, the caption timer could still fire up to 1500 ms after closing.
      if (readTimer.current) clearTimeout(readTimer.current);
    };
  }, []);

  const onBarcodeScanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      const code = data.trim();
      if (code === '') return;
      // a message over the screen takes the input, as it does a scanner's; a code in view
      // meanwhile is still seen, so it does not count once the message closes
      if (!counts(code, Date.now()) || alertShowing) return;
      // The beep confirms that a code was read, before the screen has answered whether it knows
      // it.
      playSuccessSound(terminalSettings);
      setLastRead(code);
      // A new code restarts the full time: with reads at 0 and 1000 ms, the caption clears at 2500
      // and not at 1500.
      if (readTimer.current) clearTimeout(readTimer.current);
      readTimer.current = setTimeout(() => setLastRead(null), READ_SHOWN_MS);
      // `Promise.resolve` takes either a plain value or a promise from `onCode`; a rejection is
      // logged and the camera goes on reading.
      Promise.resolve(onCode(code)).catch((error: unknown) =>
        console.error('Errore lettura fotocamera:', error),
      );
    },
    [counts, alertShowing, onCode, terminalSettings],
  );

  // The controls sit outside the reader's states, so the panel can be closed while it is preparing
  // or after a failure.
  return (
    <View style={styles.panel} testID="camera.view">
      {reader.state === 'ready' ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={({ message }) => setReader({ state: 'failed', message })}
        />
      ) : null}
      {reader.state === 'failed' ? (
        <View style={styles.failure} accessibilityRole="alert">
          <Text style={styles.failureTitle}>{CAMERA_UNAVAILABLE}</Text>
          <Text style={styles.failureText}>{`${reader.message}\n${FIELD_STILL_WORKS}`}</Text>
        </View>
      ) : (
        <View style={styles.aim} pointerEvents="none" />
      )}
      <View style={styles.controls}>
        <View style={styles.torch}>
          <Text style={styles.controlText}>TORCIA</Text>
          <Toggle label="TORCIA" value={torch} onValueChange={setTorch} color="#f1c232" />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="CHIUDI"
          onPress={close}
          style={styles.close}
        >
          <Text style={styles.controlText}>CHIUDI</Text>
        </Pressable>
      </View>
      <View style={styles.caption} pointerEvents="none">
        <Text
          style={lastRead ? styles.read : styles.hint}
          testID="camera.feedback"
          accessibilityLiveRegion="polite"
        >
          {lastRead
            ? `Letto: ${lastRead}`
            : reader.state === 'preparing'
              ? 'Avvio della fotocamera…'
              : 'Inquadra il codice a barre'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The 48 of padding above the failure text keeps it below the close button, which at its minimum
 * height reaches 6 + 40 = 46, even when the message fills the panel.
 */
const styles = StyleSheet.create({
  panel: {
    height: 220,
    marginBottom: 8,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  aim: {
    width: '80%',
    height: 110,
    borderWidth: 2,
    borderColor: '#f1c232',
    borderRadius: 10,
  },
  controls: {
    position: 'absolute',
    top: 6,
    left: 6,
    right: 6,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  torch: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  controlText: { fontFamily: fonts.bold, fontSize: 13, color: colours.onAccent },
  close: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colours.danger,
  },
  caption: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    paddingVertical: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  hint: { fontFamily: fonts.regular, fontSize: 14, color: '#ddd', textAlign: 'center' },
  read: { fontFamily: fonts.bold, fontSize: 15, color: '#8fd694', textAlign: 'center' },
  failure: { padding: 16, paddingTop: 48, alignItems: 'center' },
  failureTitle: { fontFamily: fonts.bold, fontSize: 16, color: colours.onAccent, marginBottom: 6 },
  failureText: { fontFamily: fonts.regular, fontSize: 14, color: '#eee', textAlign: 'center' },
});
