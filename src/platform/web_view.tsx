import { useEffect, useLayoutEffect, useRef } from 'react';

/** Loads pages into one web view. */
export interface WebViewController {
  /** Resolves once the web view has taken the request (not when the page has loaded). */
  loadUrl(url: string): Promise<void>;
}

export interface WebViewProps {
  title: string;
  /** Called once, when the web view is in the document. */
  onWebViewCreated: (controller: WebViewController) => void;
  /** Called each time a page that the web view was asked to load, or navigated to from it, has loaded. */
  onPageFinished: (url: string) => void;
}

// Scripts and navigation inside the frame run; the frame gets an opaque origin of its own (no
// same-origin), submits no forms, and can neither navigate the app's window nor open others.
// A form the page holds is refused where it stands, so the page stays as it is.
const SANDBOX = 'allow-scripts';

// A frame's first navigation away from the empty document it is made with costs the app's own
// thread time in proportion to the address: on a slow phone about 45 ms for a page of 100 KB,
// before the page even starts. Once the frame holds a page of the sandboxed frames' own, the
// next navigation costs a few ms. So the frame opens an empty page as soon as it stands, while
// the solver works, and a page asked for follows that one.
const EMPTY_PAGE = 'data:text/html,';

/** Opens the empty page in the frame; resolves once it has loaded. */
function openEmptyPage(element: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const loaded = () => {
      element.removeEventListener('load', loaded);
      resolve();
    };
    element.addEventListener('load', loaded);
    element.src = EMPTY_PAGE;
  });
}

/** An embedded web view: a sandboxed frame filling its parent. */
export function WebView({ title, onWebViewCreated, onPageFinished }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const created = useRef(onWebViewCreated);
  const finished = useRef(onPageFinished);
  useEffect(() => {
    created.current = onWebViewCreated;
    finished.current = onPageFinished;
  });

  // The frame's initial blank document also fires `load`; only pages asked for count.
  const requested = useRef<string | null>(null);
  // React may take the frame out of the tree and put it back at once: the frame stays the same
  // one, so it is reported once and its page is not loaded again.
  const reported = useRef(false);
  // In the commit that puts the frame in, before the app's screen is painted: a page asked for
  // at once starts loading while the rest of the app draws, not one frame later.
  useLayoutEffect(() => {
    const element = frame.current!;
    const onLoad = () => {
      if (requested.current !== null) finished.current(requested.current);
    };
    element.addEventListener('load', onLoad);
    if (!reported.current) {
      reported.current = true;
      const emptyPage = openEmptyPage(element);
      created.current({
        loadUrl: async (url) => {
          // after the empty page, whose own load would otherwise count as this page's
          await emptyPage;
          requested.current = url;
          // in the empty page's place: a new entry in the browser's history would take the
          // user's next "back" to the empty page instead of off the result screen
          element.contentWindow?.location.replace(url);
        },
      });
    }
    return () => element.removeEventListener('load', onLoad);
  }, []);

  return (
    <iframe
      ref={frame}
      title={title}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background: '#DFDFDF' }}
    />
  );
}
