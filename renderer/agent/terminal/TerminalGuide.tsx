/** How to use coding agents here; plain text to read and copy, it runs nothing. */
export function TerminalGuide() {
  // The install steps are string expressions so that their newline escapes become real line breaks
  // in the preformatted blocks; plain JSX text would fold them into spaces. The explicit space
  // before the last file name is needed because JSX drops whitespace around a source line break.
  return (
    <div className="terminal-guide" data-testid="terminal-guide">
      <h3>Tips for coding agents</h3>
      <p>
        Use either Claude Code or Codex in this terminal. One installed tool is enough. Ovrin prepares <strong>CLAUDE.md</strong>, <strong>AGENTS.md</strong>, and{' '}
        <strong>OVRIN_AGENT_CONTEXT.md</strong> in the terminal directory automatically.
      </p>
      <p>
        If an agent loses context, tell it plainly: <code>hey I am in the Ovrin app, can you look at my current project?</code>
      </p>
      <div className="terminal-guide-tools">
        <section>
          <h4>Claude Code</h4>
          <pre>{'npm install -g @anthropic-ai/claude-code\nclaude'}</pre>
        </section>
        <section>
          <h4>Codex</h4>
          <pre>{'npm install -g @openai/codex\ncodex --login\ncodex'}</pre>
        </section>
      </div>
    </div>
  );
}
