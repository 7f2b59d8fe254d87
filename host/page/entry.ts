// First script of every page: the transport to the host, the host's own page
// layer, and the published `api`.
import { publishApi } from '../../bridge/page';
import { createWebSocketTransport } from '../../bridge/wsTransport';
import { installHostLayer } from './install';
import { hostLostHandler } from './hostLost';
import { showDamagedDraft } from './damagedDraft';

const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
const transport = createWebSocketTransport(`${scheme}//${location.host}/bridge`, hostLostHandler());
installHostLayer(transport);
publishApi(transport);
void showDamagedDraft(transport, window.api);
