import type { SessionMedia, SessionState } from './records';

/** The session state before the runtime has said anything; every state that arrives is laid over it. */
export const EMPTY: SessionState = {
  active: false,
  status: 'idle',
  role: null,
  code: null,
  selfId: null,
  participants: [],
  transport: null,
  steamOnly: false,
};

/** No media transfers. */
export const NO_MEDIA: SessionMedia = { active: [], pending: 0 };
