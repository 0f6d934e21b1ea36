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

interface Props {
  children: ReactNode;
  /** Leaves the failed page; none when there is no page below it. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  mount: number;
}

/** Catches a failed page; "Retry" mounts the page afresh, which fetches a failed chunk again. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, mount: ++nextMount };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.e(`A page failed: ${error instanceof Error ? error.message : String(error)}`, info.componentStack);
  }

  private readonly retry = () => this.setState({ failed: false, mount: ++nextMount });

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorView onRetry={this.retry} onBack={this.props.onBack} />;
    return (
      <PageMountContext.Provider value={this.state.mount}>
        <Fragment key={this.state.mount}>{this.props.children}</Fragment>
      </PageMountContext.Provider>
    );
  }
}
