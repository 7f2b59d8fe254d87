// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorApi } from '../../bridge/api';
import type { RecordingSaveResult, Scene as StoredScene } from '../../bridge/records';
import { SceneStudioModal } from './SceneStudioModal';
import { createSceneItem, emptyScene, type Scene } from './scenes/model';
import { browserSourcePlatform, SceneSourceManager } from './scenes/SceneSourceManager';
import type { StudioPlatform } from './scenes/studioPlatform';

// Unmounting also removes the dialog's keydown listener from window, so an Escape in one test
// cannot reach a dialog left over from another.
afterEach(cleanup);

/**
 * Stands in for a MediaRecorder. Its stop delivers one chunk and then the stop notice, the order a
 * real recorder keeps, but synchronously, so by the time the click on Stop returns the take is
 * complete and just the save is pending.
 */
function fakeRecorder() {
  const recorder = {
    state: 'inactive' as RecordingState,
    ondataavailable: null as ((event: { data: Blob }) => void) | null,
    onstop: null as (() => void) | null,
    start: vi.fn(() => (recorder.state = 'recording')),
    stop: vi.fn(() => {
      // Changed before the handlers run, so they see a recorder that has already ended.
      recorder.state = 'inactive';
      recorder.ondataavailable?.({ data: new Blob(['take'], { type: 'video/webm' }) });
      recorder.onstop?.();
    }),
  };
  return recorder;
}

interface SetupOptions {
  stored?: Scene[];
  /**
   * Replaces the default loading altogether, in which case stored is not used.
   */
  load?: () => Promise<StoredScene[]>;
  save?: RecordingSaveResult;
  codecs?: boolean;
}

/**
 * Renders the dialog with a fake API and platform and returns the spies. The compositor is a stub
 * whose start does nothing, so no frame is ever composed; the tests look at saved scenes, the
 * screen and the calls made.
 */
function setup({ stored = [], load, save = { ok: true }, codecs = true }: SetupOptions = {}) {
  const saveScenes = vi.fn((_scenes: StoredScene[]) => Promise.resolve({ ok: true }));
  const saveRecording = vi.fn(() => Promise.resolve(save));
  const api = {
    loadScenes: load ?? (() => Promise.resolve(JSON.parse(JSON.stringify(stored)))),
    saveScenes,
    saveRecording,
    // The name is empty on purpose: the menu must then supply a label of its own, which the menu
    // test expects to be "Display".
    listScreenSources: () => Promise.resolve([{ id: 'browser-picker', name: '', kind: 'screen', thumbnail: '' }]),
    openFiles: vi.fn(() => Promise.resolve(['/pics/logo.png'])),
    toFileUrl: (path: string) => `media://asset?path=${encodeURIComponent(path)}`,
  } as unknown as EditorApi;
  const recorder = fakeRecorder();
  const stream = { getTracks: () => [] };
  const compositor = { element: document.createElement('canvas'), start: vi.fn(), captureStream: vi.fn(() => stream), setActiveAudio: vi.fn(), dispose: vi.fn() };
  const platform: StudioPlatform = {
    createCompositor: () => compositor as never,
    // The real source manager, because the layer tests depend on a colour source that truly
    // resolves to a size.
    createSources: (imageUrl) => new SceneSourceManager(browserSourcePlatform(imageUrl)),
    listCameras: () => Promise.resolve([{ deviceId: 'cam-1', label: '' }]),
    isTypeSupported: () => codecs,
    createRecorder: () => recorder as unknown as MediaRecorder,
  };
  const onClose = vi.fn();
  const onRecorded = vi.fn();
  render(<SceneStudioModal api={api} platform={platform} onClose={onClose} onRecorded={onRecorded} />);
  return { saveScenes, saveRecording, recorder, compositor, onClose, onRecorded, api };
}

/**
 * Throws while nothing has been saved yet. Inside waitFor that counts as one more failed attempt,
 * so callers need no separate check for the first save.
 */
const lastSaved = (saveScenes: ReturnType<typeof setup>['saveScenes']) => saveScenes.mock.calls.at(-1)![0] as unknown as Scene[];
const sceneNames = () => screen.getAllByTestId('scene-row').map((row) => row.querySelector('.ovr-ellipsis')?.textContent);
/**
 * Matches both the idle and the saving label. During a recording the button is replaced by "Stop
 * and import" and this lookup throws.
 */
const recordButton = () => screen.getByRole('button', { name: /Record scene|Saving…/ }) as HTMLButtonElement;

/**
 * Returns once the entry is clicked. Fitting the layer happens after an awaited step, so callers
 * wait for the resulting size themselves.
 */
async function addColour() {
  fireEvent.click(screen.getByTitle('Add a source'));
  fireEvent.click(await screen.findByText('Solid colour'));
}

describe('SceneStudioModal scenes', () => {
  it('starts with one "Scene 1" when nothing is stored and saves it after a quiet spell', async () => {
    const { saveScenes } = setup();
    expect(await screen.findByText('Scene 1')).toBeTruthy();
    // Checked right after the scene appears: the save must be delayed, not part of loading.
    expect(saveScenes).not.toHaveBeenCalled();
    await waitFor(() => expect(saveScenes).toHaveBeenCalledTimes(1));
    expect(lastSaved(saveScenes).map((scene) => scene.name)).toEqual(['Scene 1']);
  });

  it('after a failed load shows the message and never overwrites the stored scenes', async () => {
    const { saveScenes } = setup({ load: () => Promise.reject(new Error('Scenes file is unreadable.')) });
    expect(await screen.findByText('Scenes file is unreadable.')).toBeTruthy();
    fireEvent.click(screen.getByTitle('New scene'));
    // A single name shows that the list was empty after the failed load, and that the new scene
    // was numbered from there.
    expect(sceneNames()).toEqual(['Scene 1']);
    // An absent call cannot be polled for, so the test lets half a second pass, time in which a
    // delayed save could have happened.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(saveScenes).not.toHaveBeenCalled();
  });

  it('adds, renames, cancels a rename and deletes scenes, the active one handing over to the first left', async () => {
    const { saveScenes, onClose } = setup({ stored: [emptyScene('Intro'), emptyScene('Talk')] });
    await screen.findByText('Intro');
    fireEvent.click(screen.getByTitle('New scene'));
    // The new scene is numbered by its place in the list: two exist, so it becomes "Scene 3".
    expect(sceneNames()).toEqual(['Intro', 'Talk', 'Scene 3']);
    expect(screen.getAllByTestId('scene-row')[2]!.className).toContain('ovr-active');

    fireEvent.doubleClick(screen.getByText('Talk'));
    // The surrounding spaces must be gone from the final name.
    fireEvent.change(screen.getByLabelText('Scene name'), { target: { value: '  Interview ' } });
    fireEvent.keyDown(screen.getByLabelText('Scene name'), { key: 'Enter' });
    fireEvent.click(screen.getAllByTitle('Rename')[0]!);
    fireEvent.change(screen.getByLabelText('Scene name'), { target: { value: 'Nope' } });
    // Escape has two uses here: it cancels the rename, and on its way up to window it must not
    // close the dialog as well.
    fireEvent.keyDown(screen.getByLabelText('Scene name'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(sceneNames()).toEqual(['Intro', 'Interview', 'Scene 3']);

    // Scene 3 is the active one, so deleting it also tests that the first scene takes over.
    fireEvent.click(within(screen.getAllByTestId('scene-row')[2]!).getByTitle('Delete scene'));
    expect(sceneNames()).toEqual(['Intro', 'Interview']);
    expect(screen.getAllByTestId('scene-row')[0]!.className).toContain('ovr-active');
    await waitFor(() => expect(lastSaved(saveScenes).map((scene) => scene.name)).toEqual(['Intro', 'Interview']));
  });
});

describe('SceneStudioModal layers', () => {
  // A colour counts as a 1 by 1 picture on a 1920 by 1080 canvas. Fitting inside takes the smaller
  // ratio, 1080, shown as 108000%, and centres it: x = (1920 - 1080) / 2 = 420. Filling takes the
  // larger ratio, 1920, so y = (1080 - 1920) / 2 = -420 and the overhang is cut at top and bottom.
  it('a new colour layer is fitted inside as a centred square, and Fill frame covers the canvas', async () => {
    const { saveScenes } = setup();
    await screen.findByText('Scene 1');
    await addColour();
    expect(await screen.findByText('Size — 108000%')).toBeTruthy();
    await waitFor(() => expect(lastSaved(saveScenes)[0]!.items[0]).toMatchObject({ name: 'Background', source: { kind: 'color', color: '#101014' }, transform: { x: 420, y: 0, scaleX: 1080 } }));
    fireEvent.click(screen.getByText('Fill frame'));
    await waitFor(() => expect(lastSaved(saveScenes)[0]!.items[0]!.transform).toMatchObject({ x: 0, y: -420, scaleX: 1920, scaleY: 1920 }));
  });

  // The camera has an empty label and appears as "Camera 1", numbered from one. The layer takes
  // its name from the last part of the chosen path, /pics/logo.png.
  it('lists the add menu entries and names a picture layer after its file', async () => {
    const { api } = setup();
    await screen.findByText('Scene 1');
    fireEvent.click(screen.getByTitle('Add a source'));
    const menu = await screen.findByTestId('scene-add-menu');
    expect(await within(menu).findByText('Camera 1')).toBeTruthy();
    expect(within(menu).getByText('Display')).toBeTruthy();
    fireEvent.click(within(menu).getByText('Image…'));
    expect(await screen.findByText('logo.png', { selector: '.ovr-scenes-layer-name' })).toBeTruthy();
    expect(api.openFiles).toHaveBeenCalled();
  });

  it('edits the selected layer from the inspector and removing it hides the inspector', async () => {
    const { saveScenes } = setup();
    await screen.findByText('Scene 1');
    await addColour();
    await screen.findByText('Size — 108000%');
    // The slider works in percent while the scene stores a fraction, so 40 is saved as 0.4.
    fireEvent.change(screen.getByLabelText('Opacity'), { target: { value: '40' } });
    // Text that is no number must end up as a crop of 0, not as NaN.
    fireEvent.change(screen.getByLabelText('Crop left'), { target: { value: 'x' } });
    fireEvent.change(screen.getByLabelText('Add filter'), { target: { value: 'blur' } });
    expect(screen.getByText('Blur — 4px')).toBeTruthy();
    // A filter type already on the layer is no longer offered.
    expect(within(screen.getByLabelText('Add filter')).queryByText('Blur')).toBeNull();
    await waitFor(() => expect(lastSaved(saveScenes)[0]!.items[0]).toMatchObject({ opacity: 0.4, crop: { left: 0 }, filters: [{ type: 'blur', value: 4 }] }));
    fireEvent.click(screen.getByTitle('Lock so it cannot be dragged'));
    expect(screen.getByTitle('Unlock')).toBeTruthy();
    fireEvent.click(screen.getByTitle('Remove'));
    expect(screen.queryByLabelText('Inspector')).toBeNull();
    expect(screen.getByText(/No sources yet/)).toBeTruthy();
  });
});

describe('SceneStudioModal recording', () => {
  // A function, so each test gets fresh scenes. "Intro" comes first and is therefore active after
  // loading, and its one layer enables the record button.
  const stored = () => [{ ...emptyScene('Intro'), items: [createSceneItem('item_a', 'Bg', { kind: 'color', color: '#f00' })] }, emptyScene('Empty')];

  it('records the composed stream and hands the file to the runtime under the scene name', async () => {
    const { saveRecording, recorder, compositor, onRecorded, onClose } = setup({ stored: stored() });
    await screen.findByText('Intro');
    fireEvent.click(recordButton());
    // Asserted directly after the click, without waiting: starting a recording is synchronous.
    expect(compositor.captureStream).toHaveBeenCalledWith(30, []);
    expect(recorder.start).toHaveBeenCalledWith(1000);
    expect((screen.getByLabelText('Close') as HTMLButtonElement).disabled).toBe(true);
    expect((within(screen.getAllByTestId('scene-row')[0]!).getByTitle('Cannot delete a scene while recording') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('On air — click a scene to switch live.')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Stop and import'));
    // Checks for a call without arguments, unlike the plain recorder dialog, which passes an asset
    // and a path.
    await waitFor(() => expect(onRecorded).toHaveBeenCalledWith());
    const [request] = saveRecording.mock.calls[0] as unknown as [{ data: Uint8Array; fileName: string }];
    expect(request.fileName).toMatch(/^screen-Intro-\d{8}-\d{6}\.webm$/);
    // The bytes of the fake recorder's only chunk, which shows that the data went through
    // unchanged.
    expect(new TextDecoder().decode(request.data)).toBe('take');
  });

  it.each([
    ['the runtime refuses', { save: { ok: false, error: 'Disk is full.' } }, 'Disk is full.'],
    ['the runtime gives no reason', { save: { ok: false } }, 'Could not save the recording.'],
  ])('shows the message when %s and stays open', async (_name, options, message) => {
    const { onRecorded } = setup({ stored: stored(), ...options });
    await screen.findByText('Intro');
    fireEvent.click(recordButton());
    fireEvent.click(screen.getByText('Stop and import'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(onRecorded).not.toHaveBeenCalled();
    // A failed save must leave the dialog ready for another recording.
    expect(recordButton().disabled).toBe(false);
  });

  it('says so when no recording type is supported', async () => {
    const { recorder } = setup({ stored: stored(), codecs: false });
    await screen.findByText('Intro');
    fireEvent.click(recordButton());
    expect(screen.getByText('This build has no recording codec available.')).toBeTruthy();
    expect(recorder.start).not.toHaveBeenCalled();
  });

  it('is disabled for a scene without layers even while another scene has some', async () => {
    setup({ stored: stored() });
    await screen.findByText('Intro');
    expect(recordButton().disabled).toBe(false);
    // Switching scenes is enough to disable the button, since only the active scene's layers
    // count.
    fireEvent.click(screen.getByText('Empty'));
    expect(recordButton().disabled).toBe(true);
  });

  it('closes on Escape while idle', async () => {
    const { onClose } = setup();
    await screen.findByText('Scene 1');
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' });
    });
    expect(onClose).toHaveBeenCalled();
  });
});
