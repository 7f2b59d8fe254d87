// What an asset row or a stock card puts into a drag, and how a drop reads it
// back. Each item travels twice: under our own typed field and as plain text,
// because some drag sources and targets pass only "text/plain" through.

export const ASSET_MIME = 'application/x-ovrin-asset';
export const ASSET_TYPE_MIME = 'application/x-ovrin-asset-type';
export const TEXT_PREFIX = 'ovrin-asset:';
export const STOCK_MIME = 'application/x-ovrin-stock';
export const STOCK_TEXT_PREFIX = 'ovrin-stock:';
export const PLAIN_TEXT = 'text/plain';

export interface AssetDragPayload {
  assetId: string;
  /** Empty when the drag carried no type. */
  assetType: string;
}

/** A stock search result exactly as the stock panel holds it; only `downloadUrl` is required. */
export interface StockDragPayload {
  downloadUrl: string;
  [field: string]: unknown;
}

/** Answers the drag data of one type name, the empty text when the drag has none. */
export type DragDataReader = (type: string) => string | null | undefined;

export function encodeAssetDragPayload(assetId: string, assetType: string): string {
  return `${TEXT_PREFIX}${assetId}:${assetType}`;
}

export function decodeAssetDragPayload(text: string | null | undefined): AssetDragPayload | null {
  if (typeof text !== 'string' || !text.startsWith(TEXT_PREFIX)) return null;
  const rest = text.slice(TEXT_PREFIX.length);
  // Ids may hold colons, types never do: the type starts after the last one.
  const colon = rest.lastIndexOf(':');
  if (colon <= 0) return null;
  return { assetId: rest.slice(0, colon), assetType: rest.slice(colon + 1) };
}

export function readAssetDragPayload(getData: DragDataReader): AssetDragPayload | null {
  const assetId = getData(ASSET_MIME) ?? '';
  if (assetId !== '') return { assetId, assetType: getData(ASSET_TYPE_MIME) ?? '' };
  return decodeAssetDragPayload(getData(PLAIN_TEXT) ?? '');
}

export function encodeStockDragPayload(result: object): string {
  return STOCK_TEXT_PREFIX + JSON.stringify(result);
}

function parseStock(json: string): StockDragPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return typeof record.downloadUrl === 'string' ? (record as StockDragPayload) : null;
}

export function decodeStockDragPayload(text: string | null | undefined): StockDragPayload | null {
  if (typeof text !== 'string' || !text.startsWith(STOCK_TEXT_PREFIX)) return null;
  return parseStock(text.slice(STOCK_TEXT_PREFIX.length));
}

export function readStockDragPayload(getData: DragDataReader): StockDragPayload | null {
  const typed = getData(STOCK_MIME) ?? '';
  if (typed !== '') {
    const parsed = parseStock(typed);
    if (parsed) return parsed;
  }
  return decodeStockDragPayload(getData(PLAIN_TEXT) ?? '');
}

/** Writes both forms of an asset into a drag and allows only copying. */
export function writeAssetDrag(data: Pick<DataTransfer, 'setData' | 'effectAllowed'>, assetId: string, assetType: string): void {
  data.setData(ASSET_MIME, assetId);
  data.setData(ASSET_TYPE_MIME, assetType);
  data.setData(PLAIN_TEXT, encodeAssetDragPayload(assetId, assetType));
  data.effectAllowed = 'copy';
}

/** Writes both forms of a stock result into a drag and allows only copying. */
export function writeStockDrag(data: Pick<DataTransfer, 'setData' | 'effectAllowed'>, result: object): void {
  data.setData(STOCK_MIME, JSON.stringify(result));
  data.setData(PLAIN_TEXT, encodeStockDragPayload(result));
  data.effectAllowed = 'copy';
}
