// The one table of the bridge: every member of the page-side `api`, the channel
// it travels on and how it travels. Page and runtime both read it.

export type MemberKind = 'request' | 'push' | 'send' | 'local';

/**
 * One row of the table. The type alone does not tie channel to kind, so the rows keep the pairing
 * themselves: local rows carry null, and request, push and send rows carry a channel name.
 */
export interface BridgeMember {
  /**
   * Property name on the page's `api`. It is stored apart from the channel because neither can be
   * derived from the other: `chatWithEditor` travels on `editor:chat`, and `saveRecording` on
   * `recorder:save`.
   */
  member: string;
  /**
   * Null means the member has no channel to travel on, which is the case for `toFileUrl` and the
   * zoom members. Code that reads a channel has to narrow by kind first, as REQUEST_CHANNELS does.
   */
  channel: string | null;
  /**
   * Fixes direction and reply. A request matches `BridgeConnection.request`, which returns a
   * promise; a send goes the same way but returns nothing; a push comes from the runtime through
   * `BridgePeer.push`. The channel prefix does not tell them apart: `editor:chat` is a request
   * while `editor:chatProgress` is a push.
   */
  kind: MemberKind;
}

/**
 * Takes a plain string for the channel, so a row built here cannot hold null under strict type
 * checking. The cast in REQUEST_CHANNELS relies on that.
 */
const request = (member: string, channel: string): BridgeMember => ({ member, channel, kind: 'request' });
/**
 * The member name is what page code subscribes through, hence the `on` prefix in these rows, while
 * the channel is the name the runtime passes to `push`. Both must be spelled out in the row.
 */
const push = (member: string, channel: string): BridgeMember => ({ member, channel, kind: 'push' });

/**
 * No member name and no non-null channel occurs twice; a repeated request channel would vanish
 * silently in the set built below. Row order carries no meaning there, so the groups are for
 * reading only. Commands to the canvas use two rows: `onCanvasCommand` brings the command in as a
 * push, and `ackCanvasCommand`, the single send row, carries the answer back on its own channel,
 * since a push has no reply. Renaming a channel here changes the name for every reader of the
 * table at once.
 */
export const BRIDGE_MEMBERS: readonly BridgeMember[] = [
  // project, files and editing
  request('getEditorBootstrap', 'editor:getBootstrap'),
  request('getEditorMeta', 'editor:getMeta'),
  request('runCommand', 'editor:runCommand'),
  request('runEditorTool', 'editor:runTool'),
  request('listEditorTools', 'editor:listTools'),
  request('createProject', 'editor:createProject'),
  request('openProject', 'editor:openProject'),
  request('saveProject', 'editor:saveProject'),
  request('updateProjectName', 'editor:updateProjectName'),
  request('snapshotProject', 'editor:snapshotProject'),
  request('getProjectManagerState', 'editor:getProjectManagerState'),
  request('importFiles', 'editor:importFiles'),
  request('removeAsset', 'editor:removeAsset'),
  request('addTrack', 'editor:addTrack'),
  request('activateSequence', 'editor:activateSequence'),
  request('splitClip', 'editor:splitClip'),
  request('undo', 'editor:undo'),
  request('redo', 'editor:redo'),
  request('addEffect', 'editor:addEffect'),
  request('removeEffect', 'editor:removeEffect'),
  request('updateEffectParameters', 'editor:updateEffectParameters'),
  request('updateControlState', 'editor:updateControlState'),
  request('saveAISettings', 'editor:saveAISettings'),
  request('embedAssets', 'editor:embedAssets'),
  request('isPreviewGenerating', 'editor:isPreviewGenerating'),
  // chat and export
  request('chatWithEditor', 'editor:chat'),
  request('cancelChat', 'editor:chatCancel'),
  request('chatHistory', 'editor:chatHistory'),
  push('onChatProgress', 'editor:chatProgress'),
  request('exportActiveSequence', 'editor:exportActiveSequence'),
  push('onExportProgress', 'editor:exportProgress'),
  // media for display
  request('getWaveform', 'editor:getWaveform'),
  request('getThumbnail', 'editor:getThumbnail'),
  request('getPreviewDescriptor', 'editor:getPreviewDescriptor'),
  request('getPreviewPath', 'editor:getPreviewPath'),
  // dialogs and the desktop
  request('openFiles', 'dialog:openFiles'),
  request('openFolder', 'dialog:openFolder'),
  request('openProjectFile', 'dialog:openProjectFile'),
  request('saveProjectFile', 'dialog:saveProjectFile'),
  request('saveExportFile', 'dialog:saveExportFile'),
  request('openVoicePreset', 'dialog:openVoicePreset'),
  request('saveVoicePreset', 'dialog:saveVoicePreset'),
  request('revealInFinder', 'system:revealInFinder'),
  request('openPrivacySettings', 'system:openPrivacySettings'),
  request('getAgentToolStatus', 'system:getAgentToolStatus'),
  // AI settings services, recorder and scenes
  request('getTaskModelSpecs', 'ai:getTaskModelSpecs'),
  request('getLocalProviderPresets', 'ai:getLocalProviderPresets'),
  request('probeLocalModels', 'ai:probeLocalModels'),
  request('listScreenSources', 'recorder:listScreenSources'),
  request('saveRecording', 'recorder:save'),
  request('saveVoiceReference', 'recorder:saveVoiceReference'),
  request('loadScenes', 'scenes:load'),
  request('saveScenes', 'scenes:save'),
  // window, application and analytics
  request('enterWorkspace', 'window:enterWorkspace'),
  request('setWindowMode', 'window:setMode'),
  request('setActiveView', 'app:setActiveView'),
  request('getClaudeCliStatus', 'app:getClaudeCliStatus'),
  request('getUpdateState', 'app:getUpdateState'),
  request('checkForUpdates', 'app:checkForUpdates'),
  request('applyUpdate', 'app:applyUpdate'),
  push('onUpdateState', 'app:updateState'),
  push('onAppResume', 'app:resume'),
  request('trackAnalytics', 'analytics:track'),
  // terminal and agent
  request('createTerminalSession', 'terminal:createSession'),
  request('writeTerminal', 'terminal:write'),
  request('resizeTerminal', 'terminal:resize'),
  request('killTerminal', 'terminal:kill'),
  push('onTerminalData', 'terminal:data'),
  push('onTerminalExit', 'terminal:exit'),
  push('onAgentActivity', 'agent:activity'),
  // pushed editor state
  push('onProjectUpdated', 'project:updated'),
  push('onProjectPatch', 'project:patch'),
  push('onSetPlayhead', 'editor:setPlayhead'),
  push('onSelectClip', 'editor:selectClip'),
  push('onSelectAsset', 'editor:selectAsset'),
  push('onSessionState', 'session:state'),
  push('onSessionMedia', 'session:media'),
  // design canvas
  request('saveCanvasState', 'canvas:saveState'),
  request('loadCanvasState', 'canvas:loadState'),
  request('exportCanvasState', 'canvas:exportState'),
  request('importCanvasState', 'canvas:importState'),
  request('recoverLegacyCanvasState', 'canvas:recoverLegacyState'),
  request('drainCanvasQueue', 'canvas:drainQueue'),
  request('saveFrameAsMedia', 'canvas:saveFrameAsMedia'),
  push('onCanvasCommand', 'canvas:command'),
  { member: 'ackCanvasCommand', channel: 'canvas:ack', kind: 'send' },
  // local
  { member: 'toFileUrl', channel: null, kind: 'local' },
  { member: 'zoomIn', channel: null, kind: 'local' },
  { member: 'zoomOut', channel: null, kind: 'local' },
  { member: 'resetZoom', channel: null, kind: 'local' },
];

/**
 * Built once when the module loads, so a new request row joins it without a second edit.
 * `editor:undo` is in the set; `editor:chatProgress` (push), `canvas:ack` (send) and the null
 * channels of local rows are filtered out, and the names in HOST_CHANNELS are not in it either.
 * The cast only silences the nullable type: a handwritten request row with a null channel would
 * compile and put null in the set.
 */
export const REQUEST_CHANNELS: ReadonlySet<string> = new Set(
  BRIDGE_MEMBERS.filter((m) => m.kind === 'request').map((m) => m.channel as string),
);

/**
 * Channels that only the host's own page layer uses (its file chooser);
 * they are not members of `api`.
 */
export const HOST_CHANNELS = {
  dialogRequest: 'host:dialogRequest',
  dialogAnswer: 'host:dialogAnswer',
  listDirectory: 'host:listDirectory',
  navigate: 'host:navigate',
  damagedDraft: 'host:damagedDraft',
  dismissDamagedDraft: 'host:dismissDamagedDraft',
} as const;
