// The kit every tool panel is built from: the command runner, its outcome line and the shared blocks.
export { summarize } from './summarize';
export { useAction, failureText, type ActionResult, type ActionState, type RunEditorCommand } from './useAction';
export { Btn, NeedsSelection, Result, Section, ToolField, controlClass, type BtnProps } from './components';
export { clipTarget } from './clipTarget';
