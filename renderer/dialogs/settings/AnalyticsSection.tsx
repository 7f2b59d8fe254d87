/** The analytics choice and the notice on crash reports. */
export function AnalyticsBox({ enabled, onChange }: { enabled: boolean; onChange(enabled: boolean): void }) {
  // Nothing is stored here: the tick shows `enabled` as the parent gives it, so a click stays
  // visible only if the parent answers `onChange` by passing the new value back. The handler sends
  // the wanted state itself rather than a request to toggle. The crash report box below has no
  // control, and its text is the same whichever way `enabled` stands.
  return (
    <div className="ovr-stack">
      <label className="ovr-check">
        <input type="checkbox" checked={enabled} onChange={(event) => onChange(event.target.checked)} />
        <span className="ovr-stack ovr-tight">
          <span className="ovr-strong">Share anonymous usage analytics</span>
          <span className="ovr-small ovr-dim">
            Sends anonymous usage events to Ovrin’s usage-analytics service so we can see feature trends such as project open, import, transcription and export completion. No
            filenames, transcript text, prompts, or media content are collected from Ovrin projects.
          </span>
        </span>
      </label>
      <div className="ovr-settings-box">
        <span className="ovr-strong">Crash reporting</span>
        <span className="ovr-small ovr-dim">
          Crash and exception reports go to Ovrin’s crash-report service so that failures that block launch can be fixed quickly. We do not send prompts, transcripts, media files, or
          API keys.
        </span>
      </div>
    </div>
  );
}
