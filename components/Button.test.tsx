/*
 * Renders Button once for each row of a table and checks the presses it takes, its accessibility
 * state and whether its text is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';

describe('button states', () => {
  it.each([
    { state: 'ready', disabled: false, busy: false, presses: 1, text: true },
    { state: 'disabled', disabled: true, busy: false, presses: 0, text: true },
    { state: 'busy', disabled: false, busy: true, presses: 0, text: false },
  ])('$state: found by its text, $presses press(es) taken', ({ disabled, busy, presses, text }) => {
    const onPress = jest.fn();
    render(
      <Button label="CONFERMA" color="#334cb2" disabled={disabled} busy={busy} onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'CONFERMA' });
    // The button's own disabled prop must stop this press in the last two rows.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // Busy alone counts as disabled too: the third row passes disabled false, yet Button reports
    // disabled || busy.
    if (disabled || busy) expect(button).toBeDisabled();
    else expect(button).not.toBeDisabled();
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    // a busy button shows its spinner instead of the text, but keeps the name
    expect(screen.queryByText('CONFERMA') !== null).toBe(text);
  });
});
