import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { createRoot } from 'react-dom/client';
import { app, AppView } from './app';
import { lockPortrait } from './platform/screen_services';
import { SizingRoot } from './sizing';

// No strict mode: its second run of effects would dispose of state objects of screens that
// are still on the navigation stack.
function main(): void {
  createRoot(document.getElementById('root')!).render(
    <SizingRoot builder={() => <AppView config={app()} />} />,
  );
  lockPortrait();
}

main();
