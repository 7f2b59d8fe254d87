/*
 * Shows the theme table as grouped buttons, each with a small preview, and applies a theme on
 * click. The picker keeps no state of its own: a click only calls applyTheme, and the mark moves
 * once useTheme gives the new current theme. A theme applied from elsewhere therefore moves the
 * mark in the same way.
 */
import { Check } from 'lucide-react';
import { applyTheme } from './theme';
import { THEMES } from './themeTable';
import type { Theme } from './types';
import { useTheme } from './useTheme';
import './themePicker.css';

/** Groups in order of first appearance, each with its themes in table order. */
export function themeGroups(themes: readonly Theme[] = THEMES): Array<{ group: string; themes: Theme[] }> {
  // A theme joins its group even when others stand between them. Themes of groups A, B, A give A
  // with two themes, then B with one.
  const groups: Array<{ group: string; themes: Theme[] }> = [];
  for (const theme of themes) {
    const found = groups.find((entry) => entry.group === theme.group);
    if (found) found.themes.push(theme);
    else groups.push({ group: theme.group, themes: [theme] });
  }
  return groups;
}

/** A miniature window drawn in the theme's own colours, whatever theme is current. */
export function Swatch({ theme }: { theme: Theme }) {
  // Colours are read from the theme object, since the page's custom properties hold those of the
  // current theme.
  const t = theme.tokens;
  // A span is inline by default and would ignore width and height, hence the block display.
  const bar = (width: string, background: string) => <span style={{ display: 'block', height: 4, width, background, borderRadius: 2 }} />;
  return (
    <span className="theme-swatch" style={{ background: t.surface0, borderColor: t.border }} aria-hidden="true">
      <span className="theme-swatch-title" style={{ background: t.surface1 }}>
        {[t.red, t.yellow, t.green].map((colour, index) => (
          <span key={index} className="theme-swatch-dot" style={{ background: colour }} />
        ))}
      </span>
      <span className="theme-swatch-line">
        {bar('60%', t.accent)}
        {bar('20%', t.textSecondary)}
      </span>
      <span className="theme-swatch-line">
        {bar('25%', t.surface3)}
        {bar('55%', t.surface2)}
      </span>
    </span>
  );
}

/**
 * Draws the groups in table order and marks the current theme in three ways: by class, by
 * aria-pressed and by a check icon with its own label.
 */
export function ThemePicker() {
  const current = useTheme();
  return (
    <div className="theme-picker">
      {themeGroups().map(({ group, themes }) => (
        <section key={group}>
          <h4 className="theme-picker-group">{group}</h4>
          <div className="theme-picker-grid">
            {themes.map((theme) => {
              // Compares ids, so the mark does not depend on both sides holding the same object.
              const active = theme.id === current.id;
              return (
                <button
                  key={theme.id}
                  type="button"
                  className={active ? 'theme-option theme-option-active' : 'theme-option'}
                  aria-pressed={active}
                  data-theme-id={theme.id}
                  onClick={() => applyTheme(theme.id)}
                >
                  <Swatch theme={theme} />
                  <span className="theme-option-label">
                    <span className="theme-option-name">{theme.label}</span>
                    {active && <Check size={12} aria-label="current theme" />}
                  </span>
                </button>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
