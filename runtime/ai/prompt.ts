/*
 * Builds the text a chat model receives from the project, the editor's state and the page's
 * messages. systemPrompt describes the job and the current view, and conversationFrom reduces a
 * request to usable user and assistant turns. An agent that takes a single prompt gets both
 * through transcriptPrompt, which flattens them into one string.
 */
import type { ChatRequest, ControlState, Project } from '../../bridge/records';
import type { AgentMessage } from './conversation';

export interface PromptFacts {
  project: Project;
  projectFilePath: string | null;
  controlState: ControlState;
}

/** What the model is told about its job and about what the user sees right now. */
export function systemPrompt({ project, projectFilePath, controlState }: PromptFacts): string {
  // Without a sequence marked active the first one stands in. An empty project leaves this
  // undefined, which the prompt reports as "none".
  const active = project.sequences.find((sequence) => sequence.active) ?? project.sequences[0];
  // Adds up clips over the tracks: tracks holding 2 and 3 clips give 5.
  const clips = active ? active.tracks.reduce((count, track) => count + track.clips.length, 0) : 0;
  return [
    'You are the chat agent of the Ovrin video editor. You carry out the user\'s requests on the project open in the editor, using the editor\'s own tools.',
    'Every change you make is one undo step, and the user sees it at once on the timeline. Read before you change: describe the timeline or list clips when you need ids.',
    'Times are seconds. Work in as few tool calls as the request allows, then answer briefly with what you did.',
    '',
    'What the user sees now:',
    `- Project: ${project.name}${projectFilePath ? ` (${projectFilePath})` : ' (not saved yet)'}, ${project.assets.length} assets`,
    `- Active sequence: ${active ? `${active.name} (${active.id}), ${active.tracks.length} tracks, ${clips} clips` : 'none'}`,
    `- Playhead: ${controlState.playheadTime} s`,
    `- Selected clip: ${controlState.selectedClipId ?? 'none'}${controlState.selectedClipIds.length > 1 ? ` (of ${controlState.selectedClipIds.length} selected)` : ''}`,
    `- Selected asset: ${controlState.selectedAssetId ?? 'none'}`,
  ].join('\n');
}

/** The conversation the page sent, as the agent's messages; notices and failures go along as assistant text. */
export function conversationFrom(request: ChatRequest): AgentMessage[] {
  // Blank text is dropped, but what passes keeps its own spacing, since trim serves only the test.
  return request.messages
    .filter((message) => (message.role === 'user' || message.role === 'assistant') && typeof message.content === 'string' && message.content.trim() !== '')
    .map((message) => ({ role: message.role as 'user' | 'assistant', content: message.content }));
}

/** The whole conversation as one text, for a command-line agent that takes a single prompt. */
export function transcriptPrompt(system: string, messages: readonly AgentMessage[]): string {
  // Tool results are left out, and the remaining turns get a speaker label.
  const turns = messages.filter((message) => message.role !== 'tool').map((message) => `${message.role === 'user' ? 'User' : 'Assistant'}: ${message.content}`);
  // pop also removes the newest turn from the history, so it is not repeated there. Of three
  // turns, two become history and the third the request; a single turn leaves no history section.
  const last = turns.pop() ?? '';
  return [
    system,
    `Use the tools of the "ovrin" tool server for every change; never edit files by hand.`,
    ...(turns.length ? ['', 'The conversation so far:', ...turns] : []),
    '',
    'The request to carry out now:',
    last,
  ].join('\n');
}
