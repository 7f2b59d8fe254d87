// The tool record and the small vocabulary of JSON Schema that tool inputs use.

export type SchemaType = 'string' | 'number' | 'boolean' | 'array' | 'object';

/**
 * Every field is optional because one type covers all shapes: a plain value sets type, while a
 * union sets anyOf and leaves type out. Code that reads type must therefore expect undefined.
 */
export type PropertySchema = {
  type?: SchemaType;
  description?: string;
  enum?: readonly string[];
  items?: PropertySchema;
  properties?: Record<string, PropertySchema>;
  /**
   * Names keys of properties, so it only has meaning on an object schema.
   */
  required?: readonly string[];
  /** Two shapes in one property; a branch may be JSON null. */
  anyOf?: ReadonlyArray<PropertySchema | { type: 'null' }>;
  /** The range a number must lie in, both ends included. */
  minimum?: number;
  maximum?: number;
  /** The longest text, in UTF-16 code units. */
  maxLength?: number;
};

export type InputSchema = {
  type: 'object';
  properties: Record<string, PropertySchema>;
  /**
   * Left out entirely when no argument is mandatory.
   */
  required?: readonly string[];
};

export type ToolDefinition = {
  name: string;
  description: string;
  inputSchema: InputSchema;
};

/**
 * Tests for undefined and not for falsiness, so an empty description would be kept. With a
 * description it returns a copy and leaves the schema it was given unchanged.
 */
const withText = (schema: PropertySchema, description?: string): PropertySchema =>
  description === undefined ? schema : { ...schema, description };

export const text = (description?: string): PropertySchema => withText({ type: 'string' }, description);
export const number = (description?: string): PropertySchema => withText({ type: 'number' }, description);
export const flag = (description?: string): PropertySchema => withText({ type: 'boolean' }, description);
/**
 * Keeps a reference to the values array, so tools given the same constant share one enum.
 */
export const choice = (values: readonly string[], description?: string): PropertySchema =>
  withText({ type: 'string', enum: values }, description);
export const texts = (description?: string): PropertySchema => withText({ type: 'array', items: { type: 'string' } }, description);
/**
 * Without items the array's elements are unconstrained.
 */
export const list = (items: PropertySchema | undefined, description?: string): PropertySchema =>
  withText(items ? { type: 'array', items } : { type: 'array' }, description);
/**
 * Declares no properties, so any keys are accepted, as a composition's props need.
 */
export const freeRecord = (description?: string): PropertySchema => withText({ type: 'object' }, description);
export const recordOf = (properties: Record<string, PropertySchema>, required?: readonly string[]): PropertySchema =>
  required ? { type: 'object', properties, required } : { type: 'object', properties };
/**
 * Null is a union branch here because the plain number type would reject it. A caller can then
 * send null, to clear a mark for instance, as something distinct from leaving the argument out.
 */
export const numberOrNull = (description?: string): PropertySchema => withText({ anyOf: [{ type: 'number' }, { type: 'null' }] }, description);
export const textOrNull = (description?: string): PropertySchema => withText({ anyOf: [{ type: 'string' }, { type: 'null' }] }, description);
/**
 * The names are not those of EXPORT_PLATFORMS: "instagram" is valid here and "reels" is not. A
 * number such as -16 matches the second branch.
 */
export const loudnessTarget = (description?: string): PropertySchema =>
  withText({ anyOf: [{ type: 'string', enum: ['tiktok', 'youtube', 'instagram', 'none'] }, { type: 'number' }] }, description);

/**
 * Omitting properties gives a tool without arguments, still with a valid empty object schema. The
 * properties object is stored as passed, not copied.
 */
export function tool(name: string, description: string, properties: Record<string, PropertySchema> = {}, required?: readonly string[]): ToolDefinition {
  // The key is added only when a list is given, so no undefined value ends up in the schema; an
  // empty array counts as given and is kept.
  return { name, description, inputSchema: required ? { type: 'object', properties, required } : { type: 'object', properties } };
}

/** The text that nine batch tools share on `clipIds`. */
export const BATCH_CLIP_IDS = 'Several clips at once, applied as one undo step. Omit both clipId and clipIds to act on whatever is selected in the timeline.';

/**
 * A function and not a constant, so each tool gets its own objects and a change to one cannot
 * reach another.
 */
export const batchTarget = (): Record<string, PropertySchema> => ({
  clipId: text('One clip.'),
  clipIds: texts(BATCH_CLIP_IDS),
});

export const SEQUENCE_ID = 'The sequence; the active sequence when absent.';
export const optionalSequence = (): PropertySchema => text(SEQUENCE_ID);
