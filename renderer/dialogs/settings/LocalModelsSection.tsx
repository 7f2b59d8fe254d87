/*
 * Draws the form for a local model server and holds no state of its own. The parent supplies the
 * address, key and probe result, and gets each preset press, edit and Connect press back through a
 * callback. The probe result passes through `probeBox`, whose tone decides between the green list
 * of models and the yellow error text.
 */
import { Loader2 } from 'lucide-react';
import type { LocalModelProbe, LocalProviderPreset } from '../../../bridge/records';
import { KeyInput } from './KeyInput';
import { DEFAULT_LOCAL_URL, isPresetActive, probeBox } from './settingsRules';

export interface LocalServerFormProps {
  presets: LocalProviderPreset[];
  presetHint: string;
  /**
   * Matched against each preset's `baseUrl` as an exact string, so a single extra trailing slash
   * is enough to leave that preset unmarked.
   */
  url: string;
  apiKey: string;
  /**
   * Null draws no result box at all, which differs from a failed probe: that one is a record with
   * an error and draws the yellow box.
   */
  probe: LocalModelProbe | null;
  /**
   * While true, Connect is disabled and shows the spinner, but the address and key stay editable.
   */
  probing: boolean;
  onPreset(preset: LocalProviderPreset): void;
  onUrlChange(url: string): void;
  onKeyChange(key: string): void;
  onConnect(): void;
}

/** The local OpenAI-compatible server: presets, address, optional key and the probe's answer. */
export function LocalServerForm(props: LocalServerFormProps) {
  const { presets, presetHint, url, apiKey, probe, probing } = props;
  // Green needs both a reachable server and at least one model. A probe with `reachable: true`,
  // `models: []` and no error text comes out yellow with "The server offers no models."
  const box = probe ? probeBox(probe) : null;
  return (
    <div className="ovr-stack">
      {presets.length > 0 && (
        <div className="ovr-settings-presets">
          {presets.map((preset) => (
            <button
              key={preset.id}
              type="button"
              className={`ovr-settings-preset${isPresetActive(preset, url) ? ' ovr-active' : ''}`}
              aria-pressed={isPresetActive(preset, url)}
              onClick={() => props.onPreset(preset)}
            >
              {preset.label}
            </button>
          ))}
        </div>
      )}
      {presetHint && <p className="ovr-hint">{presetHint}</p>}
      <label className="ovr-settings-label" htmlFor="local-server-url">
        Server address
      </label>
      <div className="ovr-key-input-row">
        <input
          id="local-server-url"
          className="ovr-input ovr-mono"
          value={url}
          placeholder={DEFAULT_LOCAL_URL}
          spellCheck={false}
          autoComplete="off"
          onChange={(event) => props.onUrlChange(event.target.value)}
        />
        <button type="button" className="ovr-button" disabled={probing} onClick={props.onConnect}>
          {probing ? (
            <>
              <Loader2 size={13} className="ovr-spin" /> Checking
            </>
          ) : (
            'Connect'
          )}
        </button>
      </div>
      <KeyInput label="API key (optional)" value={apiKey} placeholder="Only if your server was started with one" onChange={props.onKeyChange} />
      {box &&
        (box.tone === 'green' ? (
          <div className="ovr-settings-box ovr-tone-green" data-testid="probe-result">
            <div>{box.headline}</div>
            <div className="ovr-mono ovr-break">{box.models}</div>
            <div className="ovr-dim">Pick one from the model selector in the chat panel.</div>
          </div>
        ) : (
          <div className="ovr-settings-box ovr-tone-yellow" data-testid="probe-result">
            {box.error}
          </div>
        ))}
    </div>
  );
}
