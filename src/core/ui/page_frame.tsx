import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useRoute } from '../navigation';
import { h, r, sp, w } from './screen_util';
import './page_frame.css';

/**
 * The frame most feature pages share: dark-green page, a back arrow and a centred
 * white title, and a white panel with rounded upper corners.
 */
export function PageFrame({
  title,
  children,
  onBack,
  trailing,
  showBack = true,
}: {
  title: string;
  children: ReactNode;
  /** Defaults to closing the page. */
  onBack?: () => void;
  trailing?: ReactNode;
  showBack?: boolean;
}) {
  const route = useRoute();
  return (
    <div className="page-frame">
      <header className="page-frame-top" style={{ height: h(64), paddingInline: w(12) }}>
        {showBack ? (
          <button
            type="button"
            className="page-frame-back"
            aria-label="Back"
            onClick={onBack ?? (() => route.back())}
          >
            <ArrowLeft size={24} />
          </button>
        ) : (
          <span className="page-frame-back" />
        )}
        <h1 className="page-frame-title" style={{ fontSize: sp(18) }}>
          {title}
        </h1>
        <span className="page-frame-trailing">{trailing}</span>
      </header>
      <main className="page-frame-panel" style={{ borderTopLeftRadius: r(28), borderTopRightRadius: r(28) }}>
        {children}
      </main>
    </div>
  );
}
