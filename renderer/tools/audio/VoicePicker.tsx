/*
 * Draws a controlled select whose options are grouped under headings and passes the chosen value
 * straight to `onChange`. It keeps no state, so the parent has to feed the new value back in.
 */
import { controlClass } from '../kit';
import type { VoiceChoice, VoiceGroup } from './voices';

/** A voice picker in groups; with no group at all it holds the one entry `emptyLabel`. */
export function VoicePicker({ label, value, groups, emptyLabel, onChange }: { label: string; value: VoiceChoice; groups: readonly VoiceGroup[]; emptyLabel?: string; onChange(choice: VoiceChoice): void }) {
  // With no groups and no `emptyLabel` the select is left without options. The placeholder's value
  // is the empty string, so it shows as selected when `value` is empty too.
  return (
    <select className={controlClass} aria-label={label} value={value} onChange={(event) => onChange(event.target.value)}>
      {groups.length === 0 && emptyLabel !== undefined ? (
        <option value="">{emptyLabel}</option>
      ) : (
        groups.map((group) => (
          <optgroup key={group.label} label={group.label}>
            {group.options.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </optgroup>
        ))
      )}
    </select>
  );
}
