import { Search, X } from 'lucide-react';
import { useRef, type CSSProperties } from 'react';
import type { IconComponent } from './action_button';
import './search_field.css';

/**
 * The filled search box of the lists: an icon, the text field and, when `clearable`,
 * a clear button while there is text. The page keeps the text; `className` and `style`
 * place the box on the page (height, margins).
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  label = placeholder,
  icon: Icon = Search,
  clearable = false,
  className,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The field's accessible name; the placeholder unless given. */
  label?: string;
  icon?: IconComponent;
  /** The clear button empties the text through `onChange` and keeps the keyboard up. */
  clearable?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <label
      className={className ? `search-field ${className}` : 'search-field'}
      data-clearable={clearable || undefined}
      style={style}
    >
      <Icon size={20} aria-hidden />
      {/* Not type=search: the browser would add a clear button of its own beside ours. */}
      <input
        ref={input}
        type="text"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        autoComplete="off"
        enterKeyHint="search"
      />
      {clearable && value !== '' && (
        <button
          type="button"
          className="search-field-clear"
          aria-label="Clear search"
          onClick={() => {
            onChange('');
            input.current?.focus();
          }}
        >
          <X size={18} />
        </button>
      )}
    </label>
  );
}
