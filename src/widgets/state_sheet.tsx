/*
 * Lets the user pick a state from a searchable list in a bottom sheet. The typed query is the only
 * state; each render filters the fixed list by it and draws a button per match. A tap closes the
 * route with the chosen object, so whoever opened the sheet gets both name and code.
 */
import { X } from 'lucide-react';
import { useState } from 'react';
import { useRoute } from '../core/navigation';
import { h, sp, w } from '../core/ui/screen_util';
import { SearchField } from './search_field';
import './state_sheet.css';

export interface NigerianState {
  readonly name: string;
  readonly code: string;
}

/**
 * Written as pairs and mapped to objects. The order here is the order on screen, with FCT last
 * rather than in its alphabetical place. Codes must stay unique, as the sheet uses them as row
 * keys.
 */
export const NIGERIAN_STATES: readonly NigerianState[] = [
  ['Abia', 'AB'], ['Adamawa', 'AD'], ['Akwa Ibom', 'AK'], ['Anambra', 'AN'], ['Bauchi', 'BA'],
  ['Bayelsa', 'BY'], ['Benue', 'BE'], ['Borno', 'BO'], ['Cross River', 'CR'], ['Delta', 'DE'],
  ['Ebonyi', 'EB'], ['Edo', 'ED'], ['Ekiti', 'EK'], ['Enugu', 'EN'], ['Gombe', 'GO'],
  ['Imo', 'IM'], ['Jigawa', 'JI'], ['Kaduna', 'KD'], ['Kano', 'KN'], ['Katsina', 'KT'],
  ['Kebbi', 'KE'], ['Kogi', 'KO'], ['Kwara', 'KW'], ['Lagos', 'LA'], ['Nasarawa', 'NA'],
  ['Niger', 'NI'], ['Ogun', 'OG'], ['Ondo', 'ON'], ['Osun', 'OS'], ['Oyo', 'OY'],
  ['Plateau', 'PL'], ['Rivers', 'RI'], ['Sokoto', 'SO'], ['Taraba', 'TA'], ['Yobe', 'YO'],
  ['Zamfara', 'ZA'], ['FCT', 'FC'],
].map(([name, code]) => ({ name, code }));

/** States whose name holds the query, in list order; codes are not searched. */
export function filterStates(query: string, states: readonly NigerianState[] = NIGERIAN_STATES): NigerianState[] {
  // Only the letter case is evened out; spaces count as typed. 'AB' becomes 'ab' and finds Abia
  // and Taraba.
  const q = query.toLowerCase();
  // Every name includes the empty string, so an empty query gives the full list, as a new array
  // that leaves the source alone.
  return states.filter((s) => s.name.toLowerCase().includes(q));
}

/** Bottom sheet content; closes with the chosen state, or with nothing from its close button. */
export function StateSheet() {
  const route = useRoute();
  const [query, setQuery] = useState('');
  // Worked out on each render instead of being stored, so it cannot fall out of step with the
  // query.
  const shown = filterStates(query);
  return (
    <div className="state-sheet" style={{ height: h(500) }}>
      <div className="state-sheet-head" style={{ paddingInline: w(20) }}>
        <h2 className="state-sheet-title" style={{ fontSize: sp(18) }}>
          Select State
        </h2>
        <button type="button" className="state-sheet-icon" aria-label="Close" onClick={() => route.close()}>
          <X size={22} />
        </button>
      </div>
      <SearchField
        className="state-sheet-search"
        style={{ marginInline: w(20) }}
        placeholder="Search state..."
        value={query}
        onChange={setQuery}
        clearable
      />
      <ul className="state-sheet-list" aria-label="States">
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
