/*
 * Describes the app as plain data and draws it. `app` returns the title, locale, theme and routes;
 * `AppView` wraps the current page in the theme and the message host, and keeps the navigation
 * stack and message queue as its own state.
 */
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { Home } from './pages/home_screen';
import { SplashScreen } from './pages/splash_screen';
import { appTheme } from './app_theme';
import { MessageHost } from './platform/message_host';
import { MessageQueue } from './platform/message_queue';
import { NavigatorView } from './platform/navigator';
import { NavigatorStack, type PageBuilder } from './platform/navigator_stack';

/** The app configuration: the same values every time. */
export interface AppConfiguration {
  readonly title: string;
  readonly locale: string;
  readonly theme: Theme;
  readonly routes: Record<string, PageBuilder>;
  readonly initialRoute: string;
}

/**
 * Created once at module level, so the route builders return the same element each time, which
 * lets React skip needless rendering.
 */
const splashScreen = <SplashScreen />;
const home = <Home />;

export function app(): AppConfiguration {
  return {
    title: 'Quorrin Talven',
    locale: 'en-US',
    theme: appTheme(),
    routes: { '/': () => splashScreen, Home: () => home },
    initialRoute: '/',
  };
}

/** Draws an app configuration; the navigation stack outlives rebuilds of the configuration. */
export function AppView({ config }: { config: AppConfiguration }) {
  // The initializer runs on mount, not on later renders, so routes or an initial route changed
  // afterwards do not reach the existing stack.
  const [stack] = useState(() => new NavigatorStack(config.routes, config.initialRoute, window.history));
  const [messages] = useState(() => new MessageQueue());

  // The document lies outside React's tree, so it is updated in an effect, and again only when the
  // title or locale changes.
  useEffect(() => {
    document.title = config.title;
    document.documentElement.lang = config.locale;
  }, [config.title, config.locale]);

  return (
    <ThemeProvider theme={config.theme}>
      <CssBaseline />
      <MessageHost queue={messages}>
        <NavigatorView stack={stack} />
      </MessageHost>
    </ThemeProvider>
  );
}
