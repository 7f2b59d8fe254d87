/*
 * Shows the state of the local voices above an optional ElevenLabs key. Both values come from the
 * parent, and key edits go back through `onKeyChange`. The two are independent here: typing a key
 * does not change the status line.
 */
import { KeyInput } from './KeyInput';
import { ELEVENLABS_KEY_PLACEHOLDER, voiceLine, type VoiceoverStatus } from './settingsRules';

export interface VoiceoverBoxProps {
  /**
   * Null means the answer is still awaited and reads as "Checking local voices…", not as missing
   * voices.
   */
  status: VoiceoverStatus | null;
  elevenLabsApiKey: string;
  onKeyChange(value: string): void;
}

/** Whether local voices are installed, and the optional ElevenLabs key. */
export function VoiceoverBox({ status, elevenLabsApiKey, onKeyChange }: VoiceoverBoxProps) {
  // An installed status with voices `amy` and `ryan` gives the state `ready`, which also colours
  // the dot, and the text "Local voices ready — amy, ryan".
  const line = voiceLine(status);
  return (
    <div className="ovr-stack">
      <div className="ovr-settings-box ovr-settings-voice" data-testid="voice-status">
        <span className={`ovr-settings-dot${line.state === 'ready' ? ' ovr-ready' : ''}`} aria-hidden="true" />
        <span>{line.text}</span>
      </div>
      <p className="ovr-hint">Local voices are free, offline, and need no key. They are used automatically unless you add an ElevenLabs key below.</p>
      <KeyInput label="ElevenLabs API Key (optional)" value={elevenLabsApiKey} placeholder={ELEVENLABS_KEY_PLACEHOLDER} onChange={onKeyChange} />
      <p className="ovr-hint">
        Adding a key switches voiceovers to the real ElevenLabs voices, including <code className="ovr-mono">adam</code>. This uses your ElevenLabs credits. Get a key at
        elevenlabs.io under Profile → API Keys. Leave blank to stay fully offline.
      </p>
    </div>
  );
}
