/**
 * The design-node document every artboard carries. Only its outer shape is
 * checked here: a background colour and the list of top-level nodes.
 */
export interface DesignDocument {
  background: string;
  nodes: unknown[];
}

export const DEFAULT_DESIGN_BACKGROUND = '#111111';

export function createDefaultDesignDocument(): DesignDocument {
  return { background: DEFAULT_DESIGN_BACKGROUND, nodes: [] };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any value as a document; the size is the owning artboard's, for the node rules to fit against. */
export function normalizeDesignDocument(value: unknown, _width: number, _height: number): DesignDocument {
  if (!isRecord(value)) return createDefaultDesignDocument();
  return {
    background: typeof value.background === 'string' ? value.background : DEFAULT_DESIGN_BACKGROUND,
    nodes: Array.isArray(value.nodes) ? value.nodes.filter(isRecord) : [],
  };
}
