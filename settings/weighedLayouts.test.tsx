/*
 * Flips the weighed-goods switches in the rendered settings section and checks what
 * weighedLayoutsOf makes of the settings then read back through testPorts. The rendered section
 * and the assertions share nothing but those ports, so a matching list shows that the change was
 * stored and not merely displayed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { WEIGHED_LAYOUTS } from '@/codes/scanDecoder';
import { TerminalSection } from '@/components/settings/TerminalSection';
import { PortsProvider } from '@/platform/PortsContext';
import { useFreshDatabase } from '@/test/helpers';
import { testPorts } from '@/test/ports';

import { weighedLayoutsOf } from './weighedLayouts';

beforeEach(async () => {
  await useFreshDatabase();
});

it('"Questo terminale" has a switch per layout of weighed goods; those on are read, in order', async () => {
  render(
    <PortsProvider ports={testPorts}>
      <TerminalSection />
    </PortsProvider>,
  );
  const weight6 = 'Peso: 2 + articolo (6) + grammi (5)';
  const price6 = 'Prezzo: 2 + articolo (6) + centesimi (5)';
  const weight5 = 'Peso: 2 + articolo (5) + grammi (6)';
  // On a fresh database only this layout is on. Once the wait has passed, the other two switches
  // can be checked without waiting.
  await waitFor(() => expect(screen.getByLabelText(weight6)).toBeChecked());
  expect(screen.getByLabelText(price6)).not.toBeChecked();
  expect(screen.getByLabelText(weight5)).not.toBeChecked();
  expect(weighedLayoutsOf(await testPorts.terminalSettings.readAll())).toEqual([
    WEIGHED_LAYOUTS.weightSix,
  ]);

  await act(async () => {
    // Switched on in the opposite order to the list expected below: the order comes from the
    // sequence of checks in weighedLayoutsOf, not from the order of switching.
    fireEvent(screen.getByLabelText(weight5), 'valueChange', true);
    fireEvent(screen.getByLabelText(price6), 'valueChange', true);
  });
  expect(weighedLayoutsOf(await testPorts.terminalSettings.readAll())).toEqual([
    WEIGHED_LAYOUTS.weightSix,
    WEIGHED_LAYOUTS.priceSix,
    WEIGHED_LAYOUTS.weightFive,
  ]);

  // all off: no in-store code is decoded
  for (const caption of [weight6, price6, weight5]) {
    await act(async () => {
      fireEvent(screen.getByLabelText(caption), 'valueChange', false);
    });
  }
  expect(weighedLayoutsOf(await testPorts.terminalSettings.readAll())).toEqual([]);
});
