import { AlertTriangle, ArrowLeft } from 'lucide-react';
import { Component, createContext, Fragment, useContext, type ErrorInfo, type ReactNode } from 'react';
import { createLogger } from '../logging/logger';

const log = createLogger('Navigator');

// Every mount of a page, and every Retry, gets a newer number.
let nextMount = 0;
const PageMountContext = createContext(0);

/**
 * Which mount of its route this page is. A lazily loaded page whose chunk failed for an
 * older mount fetches it anew; within one mount it keeps its failure, so the failure
 * reaches the error view instead of starting fetch after fetch.
 */
export function usePageMount(): number {
  return useContext(PageMountContext);
}

/**
 * What a route shows when its page cannot be fetched (offline, or a chunk replaced by a
 * newer build) or throws while rendering. Only this route is affected: the pages below
 * keep what the customer typed.
 */
export function PageErrorView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div className="page-error">
      <header className="page-error-top">
        {onBack && (
          <button type="button" className="page-error-back" aria-label="Back" onClick={onBack}>
            <ArrowLeft size={24} />
          </button>
        )}
      </header>
      <div className="page-error-body" role="alert">
        <AlertTriangle size={48} className="page-error-icon" aria-hidden />
        <h2 className="page-error-title">This page could not be opened</h2>
        <p className="page-error-text">Check your internet connection and try again.</p>
        <button type="button" className="btn-primary page-error-retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    </div>
  );
}

/**
 * A page's script that could not be fetched. `reload` starts the app afresh, given when
 * fetching it again cannot help within this start of the app: what failed is a file other
 * files import, which keeps its address, or an answer came and the file is gone (a newer
 * build replaced it).
 */
export class PageLoadError extends Error {
  constructor(
    cause: unknown,
    readonly reload?: () => void,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PageLoadError';
  }
}

interface Props {
  children: ReactNode;
  /** Leaves the failed page; none when there is no page below it. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  mount: number;
  /** What Retry does instead of mounting the page again: start the app afresh. */
  reload?: () => void;
}

/**
 * Catches a failed page; "Retry" mounts the page afresh, which fetches a failed chunk again,
 * or starts the app afresh when only that can fetch it.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, mount: ++nextMount };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, reload: error instanceof PageLoadError ? error.reload : undefined };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e(`A page failed: ${error instanceof Error ? error.message : String(error)}`, info.componentStack);
  }

  private readonly retry = () => {
    if (this.state.reload) this.state.reload();
    else this.setState({ failed: false, mount: ++nextMount });
  };

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorView onRetry={this.retry} onBack={this.props.onBack} />;
    return (
      <PageMountContext.Provider value={this.state.mount}>
        <Fragment key={this.state.mount}>{this.props.children}</Fragment>
      </PageMountContext.Provider>
    );
  }
}
