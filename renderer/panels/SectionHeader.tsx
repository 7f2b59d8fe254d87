/*
 * Draws a full-width button with a chevron and a label that heads a section. It holds no state of
 * its own: the caller owns expanded and decides in onToggle whether a click changes it.
 */
import { ChevronDown, ChevronRight } from 'lucide-react';
import { color } from './panelStyles';

export interface SectionHeaderProps {
  label: string;
  /**
   * Drives both the chevron's direction and aria-expanded, so the two agree.
   */
  expanded: boolean;
  onToggle(): void;
}

export function SectionHeader({ label, expanded, onToggle }: SectionHeaderProps) {
  return (
    <button
      type="button"
      aria-expanded={expanded}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        width: '100%',
        padding: '4px 2px',
        border: 'none',
        background: 'transparent',
        color: color('text-secondary'),
        fontSize: 11,
        fontWeight: 600,
        textTransform: 'uppercase',
        letterSpacing: '0.08em',
        cursor: 'pointer',
      }}
    >
      {expanded ? <ChevronDown size={12} /> : <ChevronRight size={12} />}
      {label}
    </button>
  );
}
