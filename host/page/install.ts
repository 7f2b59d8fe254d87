// The host's layer in every page: its file chooser and window navigation.
import type { BridgeTransport } from '../../bridge/api';
import { HOST_CHANNELS } from '../../bridge/channels';
import { showFileChooser, type ChooserRequest } from './fileChooser';

export function installHostLayer(transport: BridgeTransport) {
  transport.subscribe(HOST_CHANNELS.dialogRequest, (payload) => {
    const request = payload as ChooserRequest;
    void showFileChooser(transport, request).then((paths) => transport.send(HOST_CHANNELS.dialogAnswer, { id: request.id, paths }));
  });
  transport.subscribe(HOST_CHANNELS.navigate, (payload) => {
    const { url } = payload as { url: string };
    // Only the host's own pages: a same-origin path.
    if (typeof url === 'string' && url.startsWith('/') && !url.startsWith('//')) location.assign(url);
  });
}
