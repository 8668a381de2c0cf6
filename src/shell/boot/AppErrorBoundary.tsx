import { Component, type ErrorInfo, type ReactNode } from 'react';
import { LocaleStore } from '../../core/client/localeStore';
import { reportException } from '../../core/errorReports/errorReports';
import { browserReportsOffline, isChunkLoadError, reloadOnceForChunkError } from './chunkReload';
import { errorBoundaryText } from './errorBoundaryText';
import styles from './AppErrorBoundary.module.css';

export interface AppErrorBoundaryProps {
  /** Drawn inside the tabs shell's page area instead of over the whole screen. */
  inline?: boolean;
  /** A new value clears a caught error (the tabs shell passes the path). */
  resetKey?: unknown;
  children?: ReactNode;
}

interface BoundaryState {
  error: unknown;
  hasError: boolean;
  resetKey: unknown;
}

/** Seams of the boundary (tests). */
export const boundaryServices = {
  reloadOnce: (): boolean => reloadOnceForChunkError(),
  reload: (): void => window.location.reload(),
  report: (error: unknown, componentStack: string): void => reportException(error, { componentStack }),
  isOffline: (): boolean => browserReportsOffline(),
};

/** Draws its children, or a bilingual recovery screen after one of them threw while drawing. */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, hasError: false, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: AppErrorBoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    if (Object.is(props.resetKey, state.resetKey)) return null;
    return { resetKey: props.resetKey, error: null, hasError: false };
  }

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error, hasError: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (isChunkLoadError(error) && boundaryServices.reloadOnce()) return;
    boundaryServices.report(error, info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    this.setState({ error: null, hasError: false });
  };

  /**
   * The network look's retry reloads the page, but not while the browser is offline: that reload
   * would only reach the worker's offline answer, a dead page. Until the network is back it draws
   * the children again instead, so a page that still cannot load shows this screen once more.
   */
  private readonly networkRetry = (): void => {
    if (boundaryServices.isOffline()) this.retry();
    else boundaryServices.reload();
  };

  override render(): ReactNode {
    if (!this.state.hasError) return this.props.children;
    const network = isChunkLoadError(this.state.error) || boundaryServices.isOffline();
    return <RecoveryScreen inline={this.props.inline === true} network={network} onRetry={network ? this.networkRetry : this.retry} />;
  }
}

function RecoveryScreen(props: { inline: boolean; network: boolean; onRetry: () => void }) {
  const locale = LocaleStore((state) => state.locale);
  const text = (key: Parameters<typeof errorBoundaryText>[0]) => errorBoundaryText(key, locale);
  const { network } = props;
  return (
    <div role="alert" className={props.inline ? styles.inline : styles.fullScreen} data-error-look={network ? 'network' : 'generic'}>
      <p className={styles.title}>{text(network ? 'netTitle' : 'title')}</p>
      {network && <p className={styles.hint}>{text('netHint')}</p>}
      <div className={styles.buttons}>
        <button type="button" className={styles.primary} onClick={props.onRetry}>
          {text('retry')}
        </button>
        {!network && (
          <button type="button" className={styles.secondary} onClick={boundaryServices.reload}>
            {text('reload')}
          </button>
        )}
      </div>
    </div>
  );
}
