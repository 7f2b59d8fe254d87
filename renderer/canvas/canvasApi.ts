import type { EditorApi } from '../../bridge/api';

/** The bridge members the canvas uses; it never touches the editor store. */
export type CanvasApi = Pick<
  EditorApi,
  | 'saveCanvasState'
  | 'loadCanvasState'
  | 'exportCanvasState'
  | 'importCanvasState'
  | 'drainCanvasQueue'
  | 'saveFrameAsMedia'
  | 'onCanvasCommand'
  | 'ackCanvasCommand'
>;

export const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
