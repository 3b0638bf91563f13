import { logger } from '../../core/logger';
import { backButtonLabel } from '../../platform/ui/toolkit-labels';
import { useUiContext } from '../../platform/ui/ui-context';
import { usePageState } from '../../platform/ui/use-page-state';
import { CircularProgressIndicator } from '../../platform/ui/widgets/circular-progress-indicator';
import { WebView, WebViewController } from '../../platform/ui/widgets/web-view';
import styles from './common-web-view-page.module.css';

/** The page's state: the web view's controller and whether a page is loading. */
export class _CommonWebViewPageState {
  readonly _controller: WebViewController;
  /**
   * Starts true so that the spinner is there from the first render, before a page start is
   * reported.
   */
  loading = true;
  private _started = false;

  constructor(
    readonly url: string,
    private readonly _setState: () => void,
    controller?: WebViewController,
  ) {
    this._controller = controller ?? new WebViewController();
  }

  /** Runs once per state, however often the effect runs. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._controller.setJavaScriptMode('unrestricted');
    this._controller.setNavigationDelegate({
      onPageStarted: () => {
        this.loading = true;
        this._setState();
      },
      onPageFinished: () => {
        this.loading = false;
        this._setState();
      },
      // A failure is only logged and leaves loading as it is; the spinner goes when a finish is
      // reported.
      onWebResourceError: (error) => logger.log(`WebView Error: ${error.description}`),
    });
    // Comes last so that the mode and the callbacks are in place before the load can report
    // anything.
    this._controller.loadRequest(this.url);
  }
}

export interface CommonWebViewPageProps {
  url: string;
  title: string;
  /** Tests pass a controller with a probe of their own. */
  controller?: WebViewController;
}

/** A plain page with a title bar and the web page below it. Returns nothing when closed. */
export function CommonWebViewPage({ url, title, controller }: CommonWebViewPageProps) {
  const ui = useUiContext();
  const state = usePageState((redraw) => new _CommonWebViewPageState(url, redraw, controller), {
    mount: (s) => s.start(),
  });

  const backLabel = backButtonLabel(ui.locale);
  const close = () => {
    if (ui.route?.isActive) ui.navigator.removeRoute(ui.route);
  };

  return (
    <div className={styles.page}>
      <header className={styles.titleBar}>
        <button type="button" className={styles.back} onClick={close} aria-label={backLabel} title={backLabel}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15.5 3.5 7 12l8.5 8.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
            />
          </svg>
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>
        <WebView controller={state._controller} title={title} />
        {state.loading && (
          <div className={styles.spinner}>
            <CircularProgressIndicator />
          </div>
        )}
      </div>
    </div>
  );
}
