import { createApi, type BridgeTransport } from './api';
import { documentZoomTarget } from './zoom';

/** Publishes this window's bridge as the global `api`; runs before any screen code. */
export function publishApi(transport: BridgeTransport) {
  window.api = createApi(transport, documentZoomTarget(document));
}
