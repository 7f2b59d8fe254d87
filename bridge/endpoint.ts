// What a bridge transport connects a page to: the runtime implements it, the
// host's WebSocket and the in-memory test transport both speak to it.

export interface BridgePeer {
  push(channel: string, payload: unknown): void;
}

export interface BridgeConnection {
  request(channel: string, args: unknown[]): Promise<unknown>;
  send(channel: string, payload: unknown): void;
  close(): void;
}

export interface BridgeEndpoint {
  connect(peer: BridgePeer): BridgeConnection;
}
