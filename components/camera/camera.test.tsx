// The camera on the entry screens, with a real SQLite behind them. The camera itself and
// the speaker are device hardware: a stand-in camera lets the test show it codes.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { clearAlerts, showAlert } from '@/components/alerts';
import { InventoryEntryScreen } from '@/components/inventory/InventoryEntryScreen';
import { InvoiceEntryScreen } from '@/components/invoices/InvoiceEntryScreen';
import { LabelEntryScreen } from '@/components/labels/LabelEntryScreen';
import { OrderEntryScreen } from '@/components/orders/OrderEntryScreen';
import { playErrorSound, playSuccessSound } from '@/components/sounds';
import { getAllAsync, runAsync } from '@/test/database';
import { useFreshDatabase } from '@/test/helpers';
import { fakeSession } from '@/test/render';
import { answerAlert, openRoute } from '@/test/renderRoutes';

import { CAMERA_REFUSED, CAMERA_UNSUPPORTED, CAMERA_WHY, NO_CAMERA } from './cameraAccess';

/**
 * The part of the camera's props the tests read or call. The panel uses only `data` from a result,
 * so a fixed `type` does for every kind of code.
 */
interface StandInProps {
  onBarcodeScanned?: (result: { data: string; type: string }) => void;
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
}

/**
 * Jest hoists `jest.mock` above this line and lets its factories refer to outer variables whose
 * names begin with `mock`. The factories reach these functions through arrows, so they are looked
 * up at call time, once this constant exists.
 */
const mockCamera = {
  support: jest.fn(),
  get: jest.fn(),
  request: jest.fn(),
  props: null as StandInProps | null,
};

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Camera: {
      getCameraPermissionsAsync: () => mockCamera.get(),
      requestCameraPermissionsAsync: () => mockCamera.request(),
    },
    CameraView: (props: StandInProps) => {
      // Keeps the props of the latest render, so a sighting goes to the handler in force at that
      // moment. They stay after unmounting, so `camera.preview` is what tells whether the picture
      // is up.
      mockCamera.props = props;
      return createElement(View, { testID: 'camera.preview' });
    },
  };
});

// whether the device (or the browser) offers a camera at all
jest.mock('./cameraSupport', () => ({ cameraSupport: () => mockCamera.support() }));

jest.mock('@/components/sounds', () => ({
  playErrorSound: jest.fn(),
  playSuccessSound: jest.fn(),
  playFailureSound: jest.fn(),
}));

/**
 * `granted` follows from `status`, so the two cannot disagree; `permission('denied', false)` is a
 * refusal the system will not ask about again.
 */
const permission = (status: 'granted' | 'denied' | 'undetermined', canAskAgain = true) => ({
  status,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
});

const BISCOTTI = '8001234567897';
const ACQUA = '8009876543210';

/**
 * Two articles with different codes let a test tell one read from another; article 1001 shows up
 * in `ordine` as the string '1001'.
 */
async function seedCatalogue() {
  const article =
    'INSERT INTO articolo (codart, desart, umart, ea1art, przart, imbart, fl1art, fl2art, codafo, przoff, tipoff) VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?)';
  await runAsync(article, [1001, 'BISCOTTI FROLLINI', 'PZ', BISCOTTI, 1.8, 12, 'F-77', null, null]);
  await runAsync(article, [1002, 'ACQUA NATURALE', 'CT', ACQUA, 2.15, 6, 'F-78', null, null]);
}

const quantities = () => getAllAsync('SELECT codcasa, quantita FROM ordine ORDER BY id');

async function openEntry(profile = {}) {
  await openRoute(
    { InseriscoArticoliOrdine: OrderEntryScreen },
    '/InseriscoArticoliOrdine',
    fakeSession({ uid: 'u1', ...profile }),
  );
  await wait(250);
}

/**
 * Advancing the fake clock also moves `Date.now()`, which the panel passes to the appearance
 * filter; the async `act` lets promises and renders settle afterwards.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function pressCamera() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Leggi con la fotocamera'));
  });
}

/** The camera sees `code` on `frames` frames, one every `every` ms. */
async function inView(code: string, frames: number, every = 300) {
  // The wait follows each sighting, the last one too: after a single frame the clock already
  // stands 300 ms past it, and that time counts towards the gap.
  for (let i = 0; i < frames; i++) {
    await act(async () => {
      mockCamera.props?.onBarcodeScanned?.({ data: code, type: 'ean13' });
    });
    await wait(every);
  }
}

const alertCard = () => screen.queryByTestId('alert.card');

beforeEach(async () => {
  jest.useFakeTimers();
  await useFreshDatabase();
  await seedCatalogue();
  // `mockReset` drops the answers an earlier test set as well as its calls; the defaults are a
  // working camera, permission not yet asked for and a grant when asked. The sound mocks have no
  // answers to drop, so clearing their calls is enough.
  mockCamera.support.mockReset().mockResolvedValue('ok');
  mockCamera.get.mockReset().mockResolvedValue(permission('undetermined'));
  mockCamera.request.mockReset().mockResolvedValue(permission('granted'));
  mockCamera.props = null;
  jest.mocked(playSuccessSound).mockClear();
  jest.mocked(playErrorSound).mockClear();
});

afterEach(() => {
  // A test can end with an alert still up, such as one for a code not found; it must not reach the
  // next test. `act` covers any render this sets off.
  act(() => clearAlerts());
  jest.useRealTimers();
});

describe('the camera permission', () => {
  it('is asked only when the button is first used, after the app says why', async () => {
    await openEntry();
    expect(screen.getByLabelText('Leggi con la fotocamera')).toBeTruthy();
    expect(mockCamera.get).not.toHaveBeenCalled();
    expect(mockCamera.request).not.toHaveBeenCalled();

    await pressCamera();
    expect(within(alertCard()!).getByText(CAMERA_WHY)).toBeTruthy();
    expect(mockCamera.request).not.toHaveBeenCalled();
    await answerAlert('Continua');

    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
    // Written out and not imported from the panel, so a format dropped there fails here.
    expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toEqual([
      'ean13',
      'ean8',
      'upc_a',
      'upc_e',
      'code128',
      'datamatrix',
    ]);
  });

  // A row without `support` or `request` keeps the `beforeEach` defaults, 'ok' and a grant. A null
  // `answer` presses nothing, and a null `message` expects no explanation.
  it.each([
    {
      name: 'already given: the camera opens at once',
      now: permission('granted'),
      answer: null,
      opens: true,
      message: null,
    },
    {
      name: 'the operator does not go on: no system question',
      now: permission('undetermined'),
      answer: 'Annulla',
      opens: false,
      message: null,
    },
    {
      name: 'refused at the system question',
      now: permission('undetermined'),
      answer: 'Continua',
      request: permission('denied', false),
      opens: false,
      message: CAMERA_REFUSED,
    },
    {
      name: 'refused for good earlier: said at once, nothing asked',
      now: permission('denied', false),
      answer: null,
      opens: false,
      message: CAMERA_REFUSED,
    },
    {
      name: 'no camera on the device: said at once, nothing asked',
      support: 'noCamera',
      now: permission('undetermined'),
      answer: null,
      opens: false,
      message: NO_CAMERA,
    },
    {
      name: 'a browser page that may not use the camera: said at once, nothing asked',
      support: 'unsupported',
      now: permission('undetermined'),
      answer: null,
      opens: false,
      message: CAMERA_UNSUPPORTED,
    },
  ])('$name', async ({ support, now, answer, request, opens, message }) => {
    if (support) mockCamera.support.mockResolvedValue(support);
    mockCamera.get.mockResolvedValue(now);
    if (request) mockCamera.request.mockResolvedValue(request);
    // Auto-confirm writes an order row as soon as a code is submitted, so the check at the end can
    // read the quantity from the database.
    await openEntry({ autoConfermaScanEan: true });
    await pressCamera();
    if (answer) await answerAlert(answer);
    // The system question follows only from 'Continua': the row refused there still expects one
    // call, the rows refused earlier or without a camera expect none.
    expect(mockCamera.request).toHaveBeenCalledTimes(answer === 'Continua' ? 1 : 0);
    if (message) {
      expect(within(alertCard()!).getByText(message)).toBeTruthy();
      await answerAlert('OK');
    }
    expect(alertCard()).toBeNull();
    expect(screen.queryByTestId('camera.preview') !== null).toBe(opens);

    if (!opens) {
      // the code field goes on working as before
      await act(async () => {
        fireEvent(screen.getByLabelText('Codice EAN'), 'submitEditing', {
          nativeEvent: { text: BISCOTTI },
        });
      });
      expect(await quantities()).toEqual([{ codcasa: '1001', quantita: 1 }]);
    }
  });
});

describe('continuous reading', () => {
  async function openCamera(profile = { autoConfermaScanEan: true }) {
    mockCamera.get.mockResolvedValue(permission('granted'));
    await openEntry(profile);
    await pressCamera();
    // The panel mounts the preview only when the reader's promise has resolved; this gives it a
    // turn before the check.
    await wait(0);
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
  }

  it('counts a code once while it stays in view, and again after a second out of sight', async () => {
    await openCamera();
    await inView(BISCOTTI, 1);
    expect(screen.getByTestId('camera.feedback')).toHaveTextContent(`Letto: ${BISCOTTI}`);
    // the screen's own answer: the article written and its quantity
    expect(screen.getByText('BISCOTTI FROLLINI: 1')).toBeTruthy();
    // three seconds in view, seen every 300 ms
    await inView(BISCOTTI, 9);
    expect(await quantities()).toEqual([{ codcasa: '1001', quantita: 1 }]);
    expect(screen.getByLabelText('TOT')).toHaveTextContent('1');

    // another article comes into view meanwhile: it counts on its own
    await inView(ACQUA, 1, 100);
    // out of sight for under a second, then back: the same appearance
    await wait(300);
    // Counting from the first sighting, BISCOTTI was last seen at 2700 ms and is seen now at 3400:
    // 700 is under the gap of 1000. ACQUA at 3000 does not cut the appearance short.
    await inView(BISCOTTI, 1);
    expect(await quantities()).toEqual([
      { codcasa: '1001', quantita: 1 },
      { codcasa: '1002', quantita: 1 },
    ]);

    // out of sight for a full second: it counts again
    await wait(1000);
    // 300 ms had already passed after the sighting at 3400, so this one comes 1300 ms after it.
    await inView(BISCOTTI, 1);
    expect(await quantities()).toEqual([
      { codcasa: '1001', quantita: 2 },
      { codcasa: '1002', quantita: 1 },
    ]);
    expect(screen.getByText('BISCOTTI FROLLINI: 2')).toBeTruthy();

    // the code read shows for a moment, then the hint comes back
    await wait(1500);
    expect(screen.getByTestId('camera.feedback')).toHaveTextContent('Inquadra il codice a barre');
  });

  it('without auto-confirm a read beeps and fills the form, and the camera stays open', async () => {
    await openCamera({ autoConfermaScanEan: false });
    await inView(ACQUA, 1);
    expect(playSuccessSound).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Descrizione')).toHaveProp('value', 'ACQUA NATURALE');
    expect(screen.getByLabelText('Codice EAN')).toHaveProp('value', ACQUA);
    expect(await quantities()).toEqual([]);
    expect(screen.getByTestId('camera.preview')).toBeTruthy();
  });

  it('a GS1-128 symbol: its GTIN finds the article, lot and expiry show with what was written', async () => {
    await openCamera();
    await inView(`]C1010${BISCOTTI}10L42\u001d17261231`, 1);
    expect(await quantities()).toEqual([{ codcasa: '1001', quantita: 1 }]);
    expect(screen.getByText('BISCOTTI FROLLINI: 1 · Lotto L42 · Scadenza 31/12/2026')).toBeTruthy();
  });

  it('a code not found gets the alert naming it; the next code read closes it and counts', async () => {
    await openCamera();
    await inView('9999999999994', 1);
    expect(screen.getByText('EAN non trovato')).toBeTruthy();
    expect(screen.getByText('9999999999994')).toBeTruthy();
    expect(playErrorSound).toHaveBeenCalledTimes(1);

    // This alert does not hold up reading, unlike the `showAlert` message in the next test, so the
    // operator need not close it first.
    await inView(BISCOTTI, 1);
    expect(screen.queryByText('EAN non trovato')).toBeNull();
    expect(await quantities()).toEqual([{ codcasa: '1001', quantita: 1 }]);
  });

  it('nothing is read while a message is up, and a code held in view meanwhile is not counted after', async () => {
    await openCamera();
    act(() => showAlert('Attenzione', 'Un messaggio'));
    // The three sightings are not read but still refresh the time last seen, so the two after OK
    // belong to the same appearance.
    await inView(BISCOTTI, 3);
    expect(await quantities()).toEqual([]);
    await answerAlert('OK');
    await inView(BISCOTTI, 2);
    expect(await quantities()).toEqual([]);
    await wait(1000);
    await inView(BISCOTTI, 1);
    expect(await quantities()).toEqual([{ codcasa: '1001', quantita: 1 }]);
  });

  it('the torch switches, and closing gives the focus back to the code field', async () => {
    await openCamera();
    expect(mockCamera.props?.enableTorch).toBe(false);
    await act(async () => {
      fireEvent(screen.getByLabelText('TORCIA'), 'valueChange', true);
    });
    expect(mockCamera.props?.enableTorch).toBe(true);

    // the stand-in text field's focus, shared by every field (only the code field takes it here)
    const { focus } = jest.requireActual<{ default: { focus: jest.Mock } }>(
      '@react-native/jest-preset/jest/MockNativeMethods',
    ).default;
    // Drops earlier focus calls, so the count below belongs to closing alone.
    focus.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('CHIUDI'));
    });
    expect(screen.queryByTestId('camera.view')).toBeNull();
    // Brackets the delay: no focus at 249 ms, one at 250.
    await wait(249);
    expect(focus).not.toHaveBeenCalled();
    await wait(1);
    expect(focus).toHaveBeenCalledTimes(1);

    // the camera button opens it again, and closes it too
    await pressCamera();
    // `camera.view` is the panel's outer box, there as soon as it opens; `camera.preview` would
    // need the reader to be ready first.
    expect(screen.getByTestId('camera.view')).toBeTruthy();
    await pressCamera();
    expect(screen.queryByTestId('camera.view')).toBeNull();
  });
});

describe('every entry screen reads with the camera', () => {
  // The tests above all use the order screen; these rows cover the other three. The route name
  // serves both as the key of the route map and as the path opened.
  it.each([
    ['stock count', 'InseriscoArticoliInventario', InventoryEntryScreen],
    ['shelf labels', 'InseriscoArticoliFrontalini', LabelEntryScreen],
    ['invoice check', 'InseriscoArticoliFattura', InvoiceEntryScreen],
  ])('%s: the code read is submitted as if typed', async (_kind, route, Screen) => {
    mockCamera.get.mockResolvedValue(permission('granted'));
    await openRoute({ [route]: Screen }, `/${route}`, fakeSession({ uid: 'u1' }));
    await wait(250);
    await pressCamera();
    await wait(0);
    await inView(BISCOTTI, 1);
    // found or not, the screen looked the code up: the form shows it, or the alert names it
    const shown =
      screen.queryByDisplayValue(BISCOTTI) ?? screen.queryByText(BISCOTTI, { exact: true });
    expect(shown).toBeTruthy();
    expect(screen.getByLabelText('Codice EAN')).toHaveProp('value', BISCOTTI);
  });
});
