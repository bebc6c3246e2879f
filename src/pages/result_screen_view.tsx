import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brandColor } from '../app_theme';
import type { Snapshot } from '../platform/future_view';
import { WebView, type WebViewController } from '../platform/web_view';
import type { ResultClass } from '../solver_client/api_manager';
import { useSu } from '../window_metrics';
import { spokenAnswer } from './spoken_answer';

/** What the result view draws from, and the handlers it calls: the screen's state object. */
export interface ResultScreenModel {
  readonly isLoading: boolean;
  /** True once the result page has finished loading. */
  readonly isShown: boolean;
  /** Why the working is not shown although it arrived, or null. */
  readonly pageRefusal: string | null;
  /** The body, following the request. */
  prepareResult(): ReactNode;
  back(): void;
  onWebViewCreated(controller: WebViewController): void;
  onPageFinished(): void;
}

function ProgressColumn({ text }: { text: string }) {
  const su = useSu();
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <CircularProgress enableTrackSlot sx={{ color: brandColor }} aria-label={text} />
      <Box sx={{ height: 10 }} />
      <Typography sx={{ fontSize: su(13), fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

/** What a screen reader is told once the working can be read: the answer too, in words,
 * unless it is so long that the working is the better place to read it. */
function readyText(ans: string): string {
  const spoken = spokenAnswer(ans);
  return spoken ? `Result ready. The answer is ${spoken}.` : 'Result ready';
}

// Hidden from sight, not from screen readers.
const offScreen = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/** A polite live region: it stands, empty, from the start, so that a screen reader notices
 * when text comes into it. */
function Announcement({ text }: { text: string }) {
  return (
    <Box aria-live="polite" aria-atomic="true" sx={offScreen}>
      {text}
    </Box>
  );
}

/** The body for the latest state of the request, and what is announced of it. The web view
 * stands from the moment the request has gone out (`requested`), hidden until the result is
 * there: its empty page must have loaded by the time the reply comes, which on a slow phone
 * takes a good part of the wait. */
export function ResultBody({ screen, snapshot, requested }: { screen: ResultScreenModel; snapshot: Snapshot<ResultClass>; requested: boolean }) {
  const done = snapshot.state === 'done';
  return (
    <>
      {(requested || done) && (
        // Hidden, yet laid out at its size: in a frame that opened its page while not displayed,
        // the parts of a page laid out only near the screen (`content-visibility`) stay blank.
        <Box sx={{ position: done ? 'relative' : 'absolute', inset: 0, width: '100%', height: '100%', visibility: done ? 'visible' : 'hidden' }}>
          <WebView title="Worked solution" onWebViewCreated={(controller) => screen.onWebViewCreated(controller)} onPageFinished={() => screen.onPageFinished()} />
          {screen.pageRefusal && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography role="alert" sx={{ textAlign: 'center', px: 2 }}>{screen.pageRefusal}</Typography>
            </Box>
          )}
          {screen.isLoading && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
              <ProgressColumn text="Loading Result" />
            </Box>
          )}
        </Box>
      )}
      {snapshot.state === 'failed' && (
        <Typography role="alert" sx={{ textAlign: 'center', px: 2 }}>
          {String(snapshot.error)}
        </Typography>
      )}
      {snapshot.state === 'waiting' && <ProgressColumn text="Generating Result" />}
      <Announcement text={done && screen.isShown ? readyText(snapshot.data.ans) : ''} />
    </>
  );
}

/** The result screen: the app bar with its back control, and the body. */
export function ResultScreenView({ screen }: { screen: ResultScreenModel }) {
  const su = useSu();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => screen.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: su(18), ml: 1 }}>
            Result
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        {screen.prepareResult()}
      </Box>
    </Box>
  );
}
