/*
 * Checks that assets and stock results survive the trip through a drag, in the typed fields as
 * well as in the plain text. The decoders are tried on bare strings first, then the readers on a
 * whole set of fields, where the typed field has priority over the text. The last group runs the
 * writers against a recording object and feeds what they wrote back into the decoders and readers.
 * Foreign or malformed data has to come back as null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import {
  ASSET_MIME,
  ASSET_TYPE_MIME,
  decodeAssetDragPayload,
  decodeStockDragPayload,
  encodeAssetDragPayload,
  encodeStockDragPayload,
  readAssetDragPayload,
  readStockDragPayload,
  STOCK_MIME,
  writeAssetDrag,
  writeStockDrag,
} from './dragPayloads';

/** A drag's data as a browser hands it to a drop: absent types read as the empty text. */
function dragData(fields: Record<string, string>): (type: string) => string {
  return (type) => fields[type] ?? '';
}

/**
 * Has just the two members the writers use. The effect starts as "all", so a later "copy" proves
 * that the writer set it, and the values stay readable through the data object.
 */
function recordingTransfer() {
  const data: Record<string, string> = {};
  return {
    data,
    effectAllowed: 'all' as DataTransfer['effectAllowed'],
    setData(type: string, value: string) {
      data[type] = value;
    },
  };
}

/**
 * The title holds a colon and quotes, and there is a null and a zero among the fields, so a round
 * trip shows that JSON escaping and empty-looking values are kept.
 */
const STOCK = {
  id: 'px-1',
  provider: 'Openverse',
  kind: 'image',
  title: 'Dunes: "at dusk"',
  previewUrl: 'https://example.test/p.jpg',
  downloadUrl: 'https://example.test/f.jpg',
  licence: 'CC0',
  attribution: null,
  durationSeconds: 0,
  width: 640,
  height: 480,
};

describe('decodeAssetDragPayload', () => {
  it.each([
    ['ovrin-asset:clip:1:video', { assetId: 'clip:1', assetType: 'video' }],
    ['ovrin-asset:a1:audio', { assetId: 'a1', assetType: 'audio' }],
    ['ovrin-asset:a1:', { assetId: 'a1', assetType: '' }],
    ['ovrin-asset:a1', null],
    ['ovrin-asset::video', null],
    ['ovrin-asset:', null],
    ['a1:video', null],
    ['ovrin-stock:{"downloadUrl":"x"}', null],
    ['', null],
  ])('%j decodes to %j', (text, expected) => {
    // The split is at the last colon: "clip:1:video" gives the id "clip:1". A missing colon or an
    // empty id is refused, as in "a1" and ":video", but an empty type is accepted.
    expect(decodeAssetDragPayload(text)).toEqual(expected);
  });

  it('reads back what the encoder writes, colons in the id included', () => {
    expect(decodeAssetDragPayload(encodeAssetDragPayload('asset:with:colons', 'image'))).toEqual({
      assetId: 'asset:with:colons',
      assetType: 'image',
    });
  });
});

describe('readAssetDragPayload', () => {
  it.each([
    ['typed id and type', { [ASSET_MIME]: 'a1', [ASSET_TYPE_MIME]: 'video' }, { assetId: 'a1', assetType: 'video' }],
    [
      'typed id without a type, plain text ignored',
      { [ASSET_MIME]: 'a1', 'text/plain': 'ovrin-asset:other:audio' },
      { assetId: 'a1', assetType: '' },
    ],
    ['plain text only', { 'text/plain': 'ovrin-asset:a2:image' }, { assetId: 'a2', assetType: 'image' }],
    ['foreign plain text', { 'text/plain': 'hello' }, null],
    ['nothing at all', {}, null],
  ])('%s', (_name, fields, expected) => {
    // A typed id that is not empty settles the matter. The plain text is then not consulted even
    // for a missing type, so "other" and "audio" do not leak into the result.
    expect(readAssetDragPayload(dragData(fields))).toEqual(expected);
  });

  it('copes with a reader that answers nothing for absent types', () => {
    // The reader's type allows undefined, which is turned into the empty text before decoding.
    expect(readAssetDragPayload(() => undefined)).toBeNull();
  });
});

describe('stock payloads', () => {
  it('round-trips a result with every field', () => {
    expect(decodeStockDragPayload(encodeStockDragPayload(STOCK))).toEqual(STOCK);
  });

  it.each([
    ['no prefix', '{"downloadUrl":"x"}'],
    ['asset prefix', 'ovrin-asset:a1:video'],
    ['broken JSON', 'ovrin-stock:{"downloadUrl":'],
    ['numeric downloadUrl', 'ovrin-stock:{"downloadUrl":3}'],
    ['no downloadUrl', 'ovrin-stock:{"title":"t"}'],
    ['null', 'ovrin-stock:null'],
    ['a list', 'ovrin-stock:[{"downloadUrl":"x"}]'],
    ['a bare string', 'ovrin-stock:"x"'],
  ])('decoding refuses %s', (_name, text) => {
    // Valid JSON is not enough: the value must be a plain object with a string downloadUrl. The
    // list is refused although its element has one, and null needs its own check because its
    // typeof is "object".
    expect(decodeStockDragPayload(text)).toBeNull();
  });

  it.each([
    ['typed field', { [STOCK_MIME]: JSON.stringify(STOCK) }, STOCK],
    [
      'broken typed field beside a good plain text',
      { [STOCK_MIME]: '{oops', 'text/plain': encodeStockDragPayload({ downloadUrl: 'plain' }) },
      { downloadUrl: 'plain' },
    ],
    [
      'typed field failing the test beside a good plain text',
      { [STOCK_MIME]: '{"downloadUrl":1}', 'text/plain': encodeStockDragPayload({ downloadUrl: 'plain' }) },
      { downloadUrl: 'plain' },
    ],
    ['plain text only', { 'text/plain': encodeStockDragPayload(STOCK) }, STOCK],
    ['an asset drag', { [ASSET_MIME]: 'a1', 'text/plain': 'ovrin-asset:a1:video' }, null],
    ['nothing', {}, null],
  ])('reading a drop: %s', (_name, fields, expected) => {
    // Unlike an asset's typed id, a typed stock field wins only if it parses and passes the test.
    // Otherwise the plain text gets its chance, which is how the two broken cases still yield
    // "plain".
    expect(readStockDragPayload(dragData(fields))).toEqual(expected);
  });
});

describe('drag writers', () => {
  it('write both forms of an asset, copy only, and read back', () => {
    const transfer = recordingTransfer();
    writeAssetDrag(transfer, 'a:1', 'audio');
    expect(transfer.data).toEqual({
      [ASSET_MIME]: 'a:1',
      [ASSET_TYPE_MIME]: 'audio',
      'text/plain': 'ovrin-asset:a:1:audio',
    });
    expect(transfer.effectAllowed).toBe('copy');
    // The id contains a colon, so this also shows that the written text splits in the right place.
    expect(decodeAssetDragPayload(transfer.data['text/plain'])).toEqual({ assetId: 'a:1', assetType: 'audio' });
  });

  it('write both forms of a stock result, copy only, and read back from either', () => {
    const transfer = recordingTransfer();
    writeStockDrag(transfer, STOCK);
    expect(transfer.effectAllowed).toBe('copy');
    expect(readStockDragPayload(dragData(transfer.data))).toEqual(STOCK);
    // With only the plain text left, as after a target that drops custom types, the result is
    // still complete.
    expect(readStockDragPayload(dragData({ 'text/plain': transfer.data['text/plain'] }))).toEqual(STOCK);
  });
});
