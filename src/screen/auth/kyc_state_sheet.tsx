/*
 * Draws a searchable list of states in a sheet and hands the tapped one back by closing its route
 * with it. The typed query is the one piece of state, and the visible list is recomputed from it
 * on each render, so the two cannot disagree.
 */
import { Search, X } from 'lucide-react';
import { useRef, useState } from 'react';
import { useRoute } from '../../core/navigation';
import { h, sp, w } from '../../core/ui/screen_util';
import { filterStates } from './state_sheet';
import './kyc.css';

/** The KYC state sheet: like registration's, plus a clear button on the search. Closes with the chosen state. */
export function KycStateSheet() {
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Needed to move the focus from code after the query is cleared.
  const input = useRef<HTMLInputElement>(null);
  const shown = filterStates(query);
  // The height is fixed, so the sheet does not shrink as the search narrows the list. The close
  // icon ends the route without a value, whereas a row passes its state. Codes serve as list keys
  // and so must be unique.
  return (
    <div className="kyc-sheet" style={{ height: h(500) }}>
      <div className="kyc-sheet-head" style={{ paddingInline: w(20) }}>
        <h2 className="kyc-sheet-title" style={{ fontSize: sp(18) }}>
          Select State
        </h2>
        <button type="button" className="kyc-sheet-icon" aria-label="Close" onClick={() => route.close()}>
          <X size={22} />
        </button>
      </div>
      <div className="kyc-sheet-search" style={{ marginInline: w(20) }}>
        <Search size={20} aria-hidden="true" />
        <input
          ref={input}
          type="text"
          placeholder="Search state..."
          aria-label="Search state..."
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          autoComplete="off"
          enterKeyHint="search"
        />
        {query !== '' && (
          <button
            type="button"
            className="kyc-sheet-icon small"
            aria-label="Clear search"
            onClick={() => {
              setQuery('');
              // Clearing removes the button that was just pressed, and the focus would go with it;
              // this puts the cursor back in the search box.
              input.current?.focus();
            }}
          >
            <X size={18} />
          </button>
        )}
      </div>
      <ul className="kyc-sheet-list" aria-label="States">
        {shown.map((s) => (
          <li key={s.code}>
            <button type="button" onClick={() => route.close(s)} style={{ fontSize: sp(15) }}>
              {`${s.name} - ${s.code}`}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
