/*
 * Two stateless layout pieces: one puts a small uppercase heading above its children, the other
 * sets a label and an already formatted value at opposite ends of a line.
 */
import type { ReactNode } from 'react';
import { themeColor } from '../../dialogs/themes';

export function InspectorSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h4 style={{ margin: 0, fontSize: 10, letterSpacing: '0.08em', textTransform: 'uppercase', color: themeColor('textDim') }}>{title}</h4>
      {children}
    </section>
  );
}

/**
 * Tabular digits share one width, so the value does not jitter as its digits change.
 */
export function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 11 }}>
      <span style={{ color: themeColor('textSecondary') }}>{label}</span>
      <span style={{ fontVariantNumeric: 'tabular-nums' }}>{value}</span>
    </div>
  );
}
