/*
 * Connects a message queue to the screen and to the components below it. Children get the queue
 * through context and add messages to it; the host redraws when the queue reports a change and
 * hands a downward swipe back as a dismissal. Timing stays with the queue, as the Snackbar is
 * given no hide duration.
 */
import Snackbar from '@mui/material/Snackbar';
import { createContext, useContext, useRef, useSyncExternalStore, type PointerEvent, type ReactNode } from 'react';
import type { MessageQueue, Messages } from './message_queue';

const MessagesContext = createContext<Messages | null>(null);

/** The messages service of the screens below. */
export function useMessages(): Messages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error('useMessages needs a MessageHost above it');
  return messages;
}

// A downward drag of this many pixels sends the message away.
const SWIPE_DISTANCE = 32;

/** Draws the queue's current message at the bottom of the window, above everything. */
export function MessageHost({ queue, children }: { queue: MessageQueue; children: ReactNode }) {
  const shown = useSyncExternalStore(queue.subscribe, queue.shown);
  const dragStart = useRef<number | null>(null);

  const onPointerDown = (event: PointerEvent) => {
    dragStart.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    // After a press at y 500, a move to 532 does nothing and one to 533 dismisses; upward moves
    // give a negative distance.
    if (dragStart.current !== null && shown && event.clientY - dragStart.current > SWIPE_DISTANCE) {
      // Cleared first, so that further moves of the same press cannot dismiss the next message
      // too.
      dragStart.current = null;
      queue.dismiss(shown.id);
    }
  };
  const onPointerEnd = () => {
    dragStart.current = null;
  };

  return (
    <MessagesContext.Provider value={queue}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown !== null}
        message={shown?.text}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        slotProps={{
          content: {
            onPointerDown,
            onPointerMove,
            onPointerUp: onPointerEnd,
            onPointerCancel: onPointerEnd,
            sx: { touchAction: 'none', userSelect: 'none' },
          },
        }}
      />
    </MessagesContext.Provider>
  );
}
