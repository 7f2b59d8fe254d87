import type { RequestContext } from '../runtime';

// Arguments arrive from the page as plain data; each handler checks what it uses.
export type ChannelHandler = (context: RequestContext, ...args: any[]) => unknown;
export type ChannelTable = Record<string, ChannelHandler>;
