// The two scripting libraries, as text, for frames that cannot fetch anything themselves.
import paperSource from 'paper/dist/paper-core.min.js?raw';
import matterSource from 'matter-js/build/matter.min.js?raw';

export const PAPER_SOURCE: string = paperSource;
export const MATTER_SOURCE: string = matterSource;
