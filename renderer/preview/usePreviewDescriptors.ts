// Resolves the file the monitor plays for each asset it shows: the runtime may
// point at a playable rendition instead of the asset's own file.
import { useEffect, useRef, useState } from 'react';
import type { EditorApi } from '../../bridge/api';
import type { PreviewDescriptor } from '../../bridge/records';
import type { AssetView } from '../core/projectView';
import { getPreviewCacheKey, mediaUrlOf } from './monitorRules';

type DescriptorApi = Pick<EditorApi, 'getPreviewDescriptor' | 'toFileUrl'>;

export function usePreviewDescriptors(assets: readonly AssetView[], api: DescriptorApi, now: () => number = Date.now): (asset: AssetView) => string | null {
  const [descriptors, setDescriptors] = useState<ReadonlyMap<string, PreviewDescriptor>>(() => new Map());
  const wanted = useRef(new Set<string>());
  const asked = useRef(new Set<string>());
  const keys = assets.map(getPreviewCacheKey).sort().join('\n');
  const latestAssets = useRef(assets);
  latestAssets.current = assets;

  useEffect(() => {
    wanted.current = new Set(keys ? keys.split('\n') : []);
    for (const asset of latestAssets.current) {
      const key = getPreviewCacheKey(asset);
      if (descriptors.has(key) || asked.current.has(key)) continue;
      asked.current.add(key);
      const store = (descriptor: PreviewDescriptor) => {
        asked.current.delete(key);
        // An answer for an asset the monitor no longer shows is dropped; it is asked again when shown.
        if (!wanted.current.has(key)) return;
        setDescriptors((current) => new Map(current).set(key, descriptor));
      };
      api.getPreviewDescriptor(asset.path, asset.type).then(store, () => store({ path: asset.path, cacheKey: String(now()) }));
    }
  }, [keys, descriptors, api, now]);

  useEffect(
    () => () => {
      wanted.current = new Set();
    },
    [],
  );

  return (asset: AssetView) => {
    const descriptor = descriptors.get(getPreviewCacheKey(asset));
    return descriptor ? mediaUrlOf(descriptor, api.toFileUrl) : null;
  };
}
