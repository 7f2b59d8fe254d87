/*
 * Shows a searchable list of effects and reports the type of the chosen one through `onAdd`; it
 * changes no clip itself. The query in state decides what is listed: `searchEffects` picks the
 * matches and `groupEffects` arranges them under headings, while a blank query also brings up a
 * row of shortcut chips. A chip, a row, and Enter with a single match all end in the same `onAdd`
 * call. The picker does not close itself afterwards, so the parent decides whether it stays.
 */
import { memo, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Plus, Search, X } from 'lucide-react';
import { themeColor } from '../dialogs/themes/theme';
import { COMMON_EFFECTS, groupEffects, searchEffects, type EffectCatalogEntry } from '../../look/effectCatalog';

export interface EffectPickerProps {
  onAdd: (effectType: string) => void;
  /**
   * Without it there is no close button, and Escape on an empty query has no effect.
   */
  onClose?: () => void;
  /**
   * Lowers the height limit from 28rem to 18rem; the list scrolls inside whichever limit applies.
   */
  compact?: boolean;
}

export interface EffectPickerRowProps {
  entry: EffectCatalogEntry;
  /**
   * Takes no argument because the picker has already bound it to this row's type.
   */
  onAdd: () => void;
}

export const EffectPickerRow = memo(function EffectPickerRow({ entry, onAdd }: EffectPickerRowProps) {
  return (
    <button
      type="button"
      data-testid="effect-picker-row"
      data-effect-type={entry.type}
      onClick={onAdd}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        width: '100%',
        padding: '6px 8px',
        border: 'none',
        borderRadius: 6,
        background: 'transparent',
        color: themeColor('textPrimary'),
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <Plus size={12} style={{ marginTop: 2, flexShrink: 0, color: themeColor('accent') }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: 12 }}>{entry.label}</span>
        <span style={{ fontSize: 10, color: themeColor('textDim') }}>{entry.blurb}</span>
      </span>
    </button>
  );
});

export function EffectPicker({ onAdd, onClose, compact = false }: EffectPickerProps) {
  const [query, setQuery] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list makes this run on mount only, so later renders do not pull the focus
  // back. By then the input is attached and the ref is set.
  useEffect(() => input.current?.focus(), []);
  const results = useMemo(() => searchEffects(query), [query]);
  // Depends on the `results` array itself, which is kept between renders until the query changes,
  // so grouping is not repeated for other renders.
  const groups = useMemo(() => groupEffects(results), [results]);
  // Trimmed, so a query of spaces alone still shows the chips.
  const blank = query.trim() === '';

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      // Compares the untrimmed query, unlike `blank`. With two spaces typed, the first Escape
      // clears them and only the second one asks to close.
      if (query !== '') setQuery('');
      else onClose?.();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      // With several matches Enter does nothing, so an effect is not added by guesswork: "blur"
      // lists three and is ignored, "slowmo" lists one and is added. Zero matches are ignored too.
      if (results.length === 1) onAdd(results[0].type);
    }
  };

  // The `minHeight: 0` on the list lets it shrink below its content inside the flex column;
  // without it the list would overflow the height limit instead of scrolling. The group headings
  // stick to the top of that scroll area and carry their own background so that rows passing
  // beneath do not show through.
  return (
    <div
      data-testid="effect-picker"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        maxHeight: compact ? '18rem' : '28rem',
        minHeight: 0,
        padding: 8,
        borderRadius: 8,
        border: `1px solid ${themeColor('border')}`,
        background: themeColor('surface1'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div style={{ position: 'relative', flex: 1, display: 'flex', alignItems: 'center' }}>
          <Search size={12} style={{ position: 'absolute', left: 8, color: themeColor('textDim'), pointerEvents: 'none' }} />
          <input
            ref={input}
            data-testid="effect-picker-search"
            value={query}
            onChange={(event) => setQuery(event.currentTarget.value)}
            onKeyDown={onKeyDown}
            placeholder="Search effects — try “green screen”"
            style={{
              width: '100%',
              padding: '5px 8px 5px 26px',
              fontSize: 12,
              borderRadius: 6,
              border: `1px solid ${themeColor('border')}`,
              background: themeColor('surface0'),
              color: themeColor('textPrimary'),
            }}
          />
        </div>
        {onClose && (
          <button type="button" title="Close" aria-label="Close" onClick={onClose} style={{ display: 'inline-flex', padding: 4, border: 'none', borderRadius: 4, background: 'transparent', color: themeColor('textSecondary'), cursor: 'pointer' }}>
            <X size={14} />
          </button>
        )}
      </div>
      {blank && (
        <div data-testid="effect-picker-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {COMMON_EFFECTS.map((entry) => (
            <button
              key={entry.type}
              type="button"
              title={entry.blurb}
              onClick={() => onAdd(entry.type)}
              style={{
                padding: '2px 8px',
                fontSize: 11,
                borderRadius: 999,
                border: `1px solid ${themeColor('border')}`,
                background: themeColor('surface2'),
                color: themeColor('textPrimary'),
                cursor: 'pointer',
              }}
            >
              {`+ ${entry.label}`}
            </button>
          ))}
        </div>
      )}
      <div data-testid="effect-picker-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {results.length === 0 ? (
          <p data-testid="effect-picker-empty" style={{ margin: 8, fontSize: 11, color: themeColor('textDim') }}>
            {`Nothing matches “${query}”. Effects are searchable by what they do as well as by name — “censor”, “slowmo”, “cinematic”.`}
          </p>
        ) : (
          groups.map(([group, entries]) => (
            <section key={group}>
              <h4
                style={{
                  position: 'sticky',
                  top: 0,
                  zIndex: 1,
                  margin: 0,
                  padding: '4px 8px',
                  fontSize: 10,
                  letterSpacing: '0.08em',
                  textTransform: 'uppercase',
                  color: themeColor('textDim'),
                  background: themeColor('surface1'),
                }}
              >
                {group}
              </h4>
              {entries.map((entry) => (
                <EffectPickerRow key={entry.type} entry={entry} onAdd={() => onAdd(entry.type)} />
              ))}
            </section>
          ))
        )}
      </div>
    </div>
  );
}
