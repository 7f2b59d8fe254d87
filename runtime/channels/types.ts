import type { RequestContext } from '../runtime';

// Arguments arrive from the page as plain data; each handler declares and checks
// what it reads. `never` lets a handler name its own argument types while the
// runtime hands over the untyped wire values (see `handleRequest`).
export type ChannelHandler = (context: RequestContext, ...args: never[]) => unknown;
export type ChannelTable = Record<string, ChannelHandler>;
