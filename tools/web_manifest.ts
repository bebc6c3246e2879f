import { appIcons } from './app_icons.ts';

export const manifestFileName = 'manifest.webmanifest';

/** What the home screen and the task list need to start the app as an app of its own.
 * No theme colour: the app gives the status bar no colour. */
export function webManifest() {
  return {
    name: 'Quorrin Talven',
    short_name: 'Quorrin Talven',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    lang: 'en-US',
    icons: appIcons
      .filter((icon) => icon.inManifest)
      .map((icon) => ({ src: `/${icon.fileName}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}
