/*
 * Draws the panel that sets the canvas size, reframes the selected clip, applies a split-screen
 * layout and checks the edit for a platform. Its buttons hand a key, a command name and arguments
 * to go from useAction, and that one action state serves all four sections, so they share the
 * Result at the bottom. Menu choices are local state and become command arguments when the button
 * beside them is pressed.
 */
import { useMemo, useState } from 'react';
import type { TrackView } from '../core/projectView';
import { Btn, controlClass, NeedsSelection, Result, Section, ToolField, useAction, type RunEditorCommand } from '../tools/kit';
import {
  canApplyLayout,
  clipChoices,
  FILL_BUTTON,
  LAYOUTS,
  LETTERBOX_BUTTON,
  PLATFORMS,
  SIZE_BUTTONS,
  type FormatButton,
  type LayoutValue,
  type PlatformValue,
} from './format/formatOptions';
import './format/format.css';

export interface FormatPanelProps {
  runEditorCommand: RunEditorCommand;
  tracks: TrackView[];
  selectedClipId: string | null;
  /**
   * Lets a host pass a wider set of props than the three read below; the panel ignores the rest.
   */
  [key: string]: unknown;
}

export function FormatPanel({ runEditorCommand, tracks, selectedClipId }: FormatPanelProps) {
  // busy is compared with the key of each button, so the keys have to differ. A format option
  // keyed 'reframe', 'layout' or 'check' would show as busy together with the button further down
  // that uses the same key.
  const { busy, result, go } = useAction(runEditorCommand);
  const [platform, setPlatform] = useState<PlatformValue>('none');
  const [layout, setLayout] = useState<LayoutValue>('stacked');
  // The empty string is the value of the Choose… option, so both menus start there and
  // canApplyLayout receives two empty ids until the user picks clips.
  const [primaryClipId, setPrimaryClipId] = useState('');
  const [secondaryClipId, setSecondaryClipId] = useState('');
  // Both clip menus draw from this list. It is rebuilt when the tracks array is a new one, not
  // when a menu or the busy state changes.
  const clips = useMemo(() => clipChoices(tracks), [tracks]);

  // The item's key serves as the React key, as the key given to go and as the value matched
  // against busy. The wrapping div exists for className, which lets one button take a different
  // place in the grid.
  const button = (item: FormatButton, className?: string) => (
    <div key={item.key} className={className}>
      <Btn
        label={item.label}
        title={item.title}
        variant={item.accent ? 'accent' : 'default'}
        busy={busy === item.key}
        onClick={() => void go(item.key, item.command, item.args)}
      />
    </div>
  );
  // Called as a plain function, not used as a component: a component type declared inside the
  // panel would be new on each render, and React would remount the select each time, dropping its
  // focus.
  const clipMenu = (label: string, value: string, onChange: (id: string) => void) => (
    <ToolField label={label}>
      <select className={controlClass} value={value} onChange={(event) => onChange(event.target.value)}>
        <option value="">Choose…</option>
        {clips.map((clip) => (
          <option key={clip.id} value={clip.id}>
            {clip.name}
          </option>
        ))}
      </select>
    </ToolField>
  );

  return (
    <div className="format-panel" data-testid="format-panel">
      <Section title="Canvas size" hint="Set this before you start cutting — changing it later re-frames every clip.">
        <div className="format-grid">
          {SIZE_BUTTONS.map((item) => button(item))}
          {button(FILL_BUTTON)}
          {button(LETTERBOX_BUTTON, 'format-wide')}
        </div>
      </Section>

      <Section title="Reframe" hint="Keyframes the crop to follow the action. Worth it whenever a clip's shape differs from the canvas.">
        {selectedClipId ? (
          <Btn label="Auto-reframe selected clip" variant="accent" busy={busy === 'reframe'} onClick={() => void go('reframe', 'auto_reframe', { clipId: selectedClipId })} />
        ) : (
          <NeedsSelection what="a clip on the timeline" />
        )}
      </Section>

      <Section title="Split screen">
        <div className="format-row">
          <ToolField label="Layout">
            <select className={controlClass} value={layout} onChange={(event) => setLayout(event.target.value as LayoutValue)}>
              {LAYOUTS.map((item) => (
                <option key={item.value} value={item.value}>
                  {item.label}
                </option>
              ))}
            </select>
          </ToolField>
          {clipMenu('Main clip', primaryClipId, setPrimaryClipId)}
          {clipMenu('Second clip', secondaryClipId, setSecondaryClipId)}
          <Btn
            label="Apply layout"
            variant="accent"
            busy={busy === 'layout'}
            disabled={!canApplyLayout(primaryClipId, secondaryClipId)}
            onClick={() => void go('layout', 'set_layout', { preset: layout, primaryClipId, secondaryClipId })}
          />
        </div>
      </Section>

      <Section
        title="Check before export"
        hint="Catches the faults that survive into the exported file — gaps that export as black, zero-length clips, untagged audio. Much faster than exporting to find out."
      >
        <div className="format-row">
          <select className={controlClass} aria-label="Platform" value={platform} onChange={(event) => setPlatform(event.target.value as PlatformValue)}>
            {PLATFORMS.map((item) => (
              <option key={item.value} value={item.value}>
                {item.label}
              </option>
            ))}
          </select>
          <Btn label="Check" variant="accent" busy={busy === 'check'} onClick={() => void go('check', 'check_edit', { platform })} />
        </div>
      </Section>

      <Result result={result} />
    </div>
  );
}
