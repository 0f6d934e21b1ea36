import type { ReactNode } from 'react';
import './app_dialog.css';

export interface DialogAction {
  label: string;
  onPressed: () => void;
  /** Shown in the brand colour as the main choice. */
  primary?: boolean;
}

/** A plain alert: title, content and a row of text buttons. */
export function AppDialog({ title, children, actions }: { title?: ReactNode; children?: ReactNode; actions: DialogAction[] }) {
  return (
    <div className="app-dialog">
      {title !== undefined && <h2 className="app-dialog-title">{title}</h2>}
      {children !== undefined && <div className="app-dialog-content">{children}</div>}
      <div className="app-dialog-actions">
        {actions.map((a) => (
          <button key={a.label} type="button" className={a.primary ? 'btn-text primary' : 'btn-text'} onClick={a.onPressed}>
            {a.label}
          </button>
        ))}
      </div>
    </div>
  );
}
