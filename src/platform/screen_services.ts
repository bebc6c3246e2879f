// Host services of the screen, fire-and-forget: a host that lacks them or refuses them is
// left as it is, and nobody is told.

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

/** Allows only the two portrait orientations, where the host can lock the screen. */
export function lockPortrait(orientation: LockableOrientation | undefined = globalThis.screen?.orientation): void {
  try {
    // Browsers lock only installed or full-screen apps and refuse elsewhere.
    orientation?.lock?.('portrait').catch(() => {});
  } catch {
    // Some hosts throw instead of refusing through the promise.
  }
}

// The system navigation bar's colour (a light grey) has no web counterpart: the theme-color
// meta tints the status and address bars, which would change the look of the app bar. So the
// web build leaves the navigation bar to the host.
