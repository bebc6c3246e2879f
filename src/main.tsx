/*
 * Starts the app: it renders the tree inside SizingRoot, then calls lockPortrait and leaves
 * keepFramesWarm to whenIdle.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { app, AppView } from './app';
import { keepFramesWarm, whenIdle } from './platform/frame_process_warmth';
import { lockPortrait } from './platform/screen_services';
import { WARM_UP_SAMPLE } from './pages/result_page';
import { SizingRoot } from './sizing';

function main(): void {
  // Without an element with the id root, createRoot throws and the two calls below never run.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SizingRoot builder={() => <AppView config={app()} />} />
    </StrictMode>,
  );
  lockPortrait();
  whenIdle(() => keepFramesWarm(WARM_UP_SAMPLE));
}

main();
