import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ApiManager, type ResultClass } from '../api_manager';
import { FutureView, type Snapshot } from '../platform/future_view';
import { useNavigator } from '../platform/navigator';
import type { Navigator } from '../platform/navigator_stack';
import { State, useScreenState } from '../platform/state';
import { WebView, type WebViewController } from '../platform/web_view';
import { su } from '../window_metrics';
import { brandColor } from '../app_theme';
import { resultPageUrl } from './result_page';

export const MAX_PAGE_ADDRESS_LENGTH = 2 * 1024 * 1024;
export const PAGE_TOO_LARGE = 'The worked solution is too large to show.';

export interface ResultScreenProps {
  readonly expression: string;
  readonly variable: string;
  readonly order: number;
}

/** What the result screen needs from the solver client. */
export interface DerivativeSource {
  getData(expression: string, variable: string, order: number): Promise<ResultClass>;
}

/** A promise that is filled once, from outside. */
function oneShotPromise<T>(): { promise: Promise<T>; fill: (value: T) => void } {
  let fill!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (fill = resolve));
  return { promise, fill };
}

export class _ResultScreenState extends State {
  readonly controllerPromise = oneShotPromise<WebViewController>();
  futureAlbum!: Promise<ResultClass>;
  isLoading = false;
  pageRefusal: string | null = null;

  constructor(
    readonly widget: ResultScreenProps,
    private readonly navigator: Navigator,
    private readonly source: () => DerivativeSource = () => new ApiManager(),
  ) {
    super();
  }

  override initState(): void {
    // The one request of this screen: rebuilds never start it again.
    const { expression, variable, order } = this.widget;
    this.futureAlbum = this.source().getData(expression, variable, order);
  }

  async onWebViewCreated(controller: WebViewController, result: ResultClass): Promise<void> {
    const url = resultPageUrl(result.step);
    // The browser refuses longer addresses without a word and reports the page as loaded, so
    // the user would be left with an empty page.
    if (url.length > MAX_PAGE_ADDRESS_LENGTH) {
      this.setState(() => {
        this.pageRefusal = PAGE_TOO_LARGE;
      });
      return;
    }
    this.setState(() => {
      this.isLoading = true;
    });
    this.controllerPromise.fill(controller);
    await controller.loadUrl(url);
  }

  onPageFinished(): void {
    this.setState(() => {
      this.isLoading = false;
    });
  }

  back(): void {
    this.navigator.pop();
  }

  prepareResult(): ReactNode {
    return <FutureView future={this.futureAlbum} builder={(snapshot) => this.#bodyFor(snapshot)} />;
  }

  #bodyFor(snapshot: Snapshot<ResultClass>): ReactNode {
    switch (snapshot.state) {
      case 'done':
        return (
          <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
            <WebView
              title="Worked solution"
              onWebViewCreated={(controller) => void this.onWebViewCreated(controller, snapshot.data)}
              onPageFinished={() => this.onPageFinished()}
            />
            {this.pageRefusal && (
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ textAlign: 'center', px: 2 }}>{this.pageRefusal}</Typography>
              </Box>
            )}
            {this.isLoading && (
              <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
                <ProgressColumn text="Loading Result" />
              </Box>
            )}
          </Box>
        );
      case 'failed':
        return (
          <Typography role="alert" sx={{ textAlign: 'center', px: 2 }}>
            {String(snapshot.error)}
          </Typography>
        );
      case 'waiting':
        return <ProgressColumn text="Generating Result" />;
    }
  }

  build(): ReactNode {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static">
          <Toolbar>
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => this.back()}>
              <ArrowBackIcon />
            </IconButton>
            <Typography component="h1" sx={{ fontSize: su(18), ml: 1 }}>
              Result
            </Typography>
          </Toolbar>
        </AppBar>
        <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.prepareResult()}
        </Box>
      </Box>
    );
  }
}

function ProgressColumn({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress enableTrackSlot sx={{ color: brandColor }} aria-label={text} />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: su(13), fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** The result screen of one computation. */
export function ResultScreen(props: ResultScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => new _ResultScreenState(props, navigator));
  return state.build();
}
