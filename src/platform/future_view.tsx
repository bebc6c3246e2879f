import { useEffect, useState, type ReactNode } from 'react';

/** How far a pending result has come. */
export type Snapshot<T> =
  | { readonly state: 'waiting' }
  | { readonly state: 'done'; readonly data: T }
  | { readonly state: 'failed'; readonly error: unknown };

/**
 * Draws `builder` with the latest state of `future` (waiting while there is none), and again
 * whenever it settles. An outcome that arrives after the view has left the screen is dropped
 * without effect.
 */
export function FutureView<T>({ future, builder }: { future: Promise<T> | undefined; builder: (snapshot: Snapshot<T>) => ReactNode }) {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: Snapshot<T> } | null>(null);

  useEffect(() => {
    if (!future) return;
    let shown = true;
    future.then(
      (data) => shown && setSettled({ future, snapshot: { state: 'done', data } }),
      (error: unknown) => shown && setSettled({ future, snapshot: { state: 'failed', error } }),
    );
    return () => {
      shown = false;
    };
  }, [future]);

  const snapshot: Snapshot<T> = future && settled?.future === future ? settled.snapshot : { state: 'waiting' };
  return builder(snapshot);
}
