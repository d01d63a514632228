/*
 * Exercises the feedback window and the notice against a fake clock, so their closing times can be
 * stepped to the millisecond. The window is mounted inside a real router, pushed above a first
 * screen, because its closing may also leave the screen: the tests check both the close callback
 * and the path. The notice needs no router and is driven by a small menu holding the hook's
 * element and its show function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CustomModal, FEEDBACK_CLOSE_MS, type FeedbackKind } from './CustomModal';
import { NOTICE_CLOSE_MS, useNotice } from './Notice';

// Set before each render, so the closing timers are created on the fake clock and move only when a
// test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A screen opened on top of "home" that shows the feedback window at once. */
function openWithFeedback(kind: FeedbackKind, title = 'Successo') {
  const onClose = jest.fn();
  function Feedback() {
    const [visible, setVisible] = useState(true);
    return (
      <CustomModal
        visible={visible}
        kind={kind}
        title={title}
        message="Impostazioni aggiornate"
        onClose={() => {
          // The mock counts the closings, while the state change hides the window, since
          // visibility is a prop owned by this screen.
          onClose();
          setVisible(false);
        }}
      />
    );
  }
  const view = renderRouter(
    { index: () => <Text>home</Text>, feedback: Feedback },
    { initialUrl: '/' },
  );
  // Pushed rather than opened directly, so that there is a screen to go back to: "/" afterwards
  // means the window left its screen, "/feedback" that it did not.
  act(() => router.push('/feedback'));
  // The path is read at each call, not once here, because it changes when the timer fires.
  return { onClose, pathname: () => view.getPathname() };
}

describe('feedback window', () => {
  it.each(['success', 'delete'] as const)(
    '%s closes by itself after 2.5 s and goes back; a tap outside does nothing',
    (kind) => {
      const { onClose, pathname } = openWithFeedback(kind);
      // Pressed before any time has passed; the check one millisecond short of the limit also
      // proves that this tap closed nothing.
      fireEvent.press(screen.getByTestId('feedback.backdrop'));
      expect(screen.queryByLabelText('Chiudi')).toBeNull();
      act(() => jest.advanceTimersByTime(FEEDBACK_CLOSE_MS - 1));
      expect(onClose).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(pathname()).toBe('/');
    },
  );

  it('"delete" always reads "Eliminato"', () => {
    openWithFeedback('delete', 'Qualsiasi titolo');
    expect(screen.getByText('Eliminato')).toBeOnTheScreen();
    expect(screen.queryByText('Qualsiasi titolo')).toBeNull();
  });

  it.each(['error', 'info', 'altro'])(
    '%s stays until closed, and the screen stays open',
    (kind) => {
      const { onClose, pathname } = openWithFeedback(kind, 'Errore');
      act(() => jest.advanceTimersByTime(10 * FEEDBACK_CLOSE_MS));
      expect(onClose).not.toHaveBeenCalled();
      // A press inside the card must not count as one on the backdrop around it, which does close
      // this kind of window.
      fireEvent.press(screen.getByTestId('feedback.card'));
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.press(screen.getByLabelText('Chiudi'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(pathname()).toBe('/feedback');
    },
  );

  it('a tap on the dimmed area closes an error window', () => {
    const { onClose } = openWithFeedback('error', 'Errore');
    fireEvent.press(screen.getByTestId('feedback.backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('notices', () => {
  function Menu() {
    const { noticeElement, showNotice } = useNotice();
    return (
      <>
        <Pressable onPress={() => showNotice({ kind: 'offline' })}>
          <Text>offline</Text>
        </Pressable>
        <Pressable
          onPress={() =>
            showNotice({ kind: 'success', message: 'Ordine confermato con successo!' })
          }
        >
          <Text>ok</Text>
        </Pressable>
        {noticeElement}
      </>
    );
  }

  it('closes itself after 2 s; offline reads "Connessione Internet assente!"', () => {
    render(<Menu />);
    fireEvent.press(screen.getByText('offline'));
    expect(screen.getByText('Connessione Internet assente!')).toBeOnTheScreen();
    expect(screen.getByTestId('animation.noConnection')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(NOTICE_CLOSE_MS));
    expect(screen.queryByText('Connessione Internet assente!')).toBeNull();
  });

  it('a new notice restarts the timer', () => {
    render(<Menu />);
    fireEvent.press(screen.getByText('offline'));
    // The second notice comes at 1500 ms. At 3000 ms the first one's 2 s are long over, but the
    // second has been up for only 1500 ms, so it must still show; the last 500 ms complete its own
    // 2 s. A timer left over from the first would have closed it at 2000 ms.
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.press(screen.getByText('ok'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Ordine confermato con successo!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('Ordine confermato con successo!')).toBeNull();
  });
});
