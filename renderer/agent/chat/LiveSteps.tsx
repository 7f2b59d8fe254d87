/*
 * Draws each step's reasoning text followed by its tool calls, with a check mark for a call whose
 * `ok` is truthy and a spinner otherwise. It holds no state, so what is shown follows entirely
 * from the `steps` passed in.
 */
import { Check, Loader2 } from 'lucide-react';
import type { AgentStep } from '../../core/store/state';
import { summariseArgs } from './format';

/** The finished steps of the reply that is forming. */
export function LiveSteps({ steps }: { steps: readonly AgentStep[] }) {
  // Without steps no wrapper element is left behind in the layout.
  if (steps.length === 0) return null;
  return (
    <div className="agent-steps" data-testid="live-steps">
      {steps.map((step) => (
        <div key={step.step} className="agent-step">
          {step.text && <div className="agent-reasoning">{step.text}</div>}
          {step.toolCalls.map((call, index) => {
            // An empty summary, as for a call without arguments, leaves out the line under the
            // name.
            const summary = summariseArgs(call.args);
            return (
              <div key={index} className="agent-step-call" data-testid="live-step-call">
                {call.ok ? <Check size={13} className="agent-ok" aria-label="finished" /> : <Loader2 size={13} className="agent-spin agent-running" aria-label="running" />}
                <div className="agent-tool-name">
                  <code>{call.name}</code>
                  {summary && <div className="agent-summary">{summary}</div>}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
