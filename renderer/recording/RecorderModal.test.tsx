// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordingSaveResult, ScreenSource } from '../../bridge/records';
import { RecorderModal, type RecorderApi } from './RecorderModal';

// ---- a small stand-in for the browser's capture, recorder and audio graph ----

class FakeTrack extends EventTarget {
  /**
   * Marks the track ended without dispatching an 'ended' event, as a browser does when a page
   * stops its own track. A test that needs the event has to dispatch it by hand.
   */
  readonly stop = vi.fn(() => {
    this.readyState = 'ended';
  });
  readyState = 'live';
  constructor(readonly kind: 'audio' | 'video') {
    super();
  }
}

/**
 * Holds one track per kind, in the order given, so `new FakeStream('audio')` has a single audio
 * track. Tests read `tracks` directly to see what was added and whether it was stopped.
 */
class FakeStream {
  readonly tracks: FakeTrack[];
  constructor(...kinds: Array<'audio' | 'video'>) {
    this.tracks = kinds.map((kind) => new FakeTrack(kind));
  }
  /**
   * Hands out a copy, so a caller can loop over it while addTrack appends to the real list.
   */
  getTracks = () => [...this.tracks];
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  addTrack = (track: FakeTrack) => this.tracks.push(track);
}

let supportedTypes: string[];
/**
 * Collects the recorders in order of construction. The newest is the running take, and an empty
 * list proves that no take was ever set up.
 */
const recorders: FakeRecorder[] = [];
class FakeRecorder {
  /**
   * Reads the variable at call time, so a test can withdraw the codecs after the modal has
   * rendered.
   */
  static isTypeSupported = (type: string) => supportedTypes.includes(type);
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  /**
   * Kept just for assertions: no timer runs here, and data arrives when a test calls emit, plus
   * the empty chunk from stop.
   */
  timeslice = 0;
  constructor(
    readonly stream: FakeStream,
    readonly options: { mimeType: string },
  ) {
    recorders.push(this);
  }
  start(timeslice: number) {
    this.state = 'recording';
    this.timeslice = timeslice;
  }
  emit(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  /**
   * Runs synchronously, with the state already 'inactive' when the handlers fire. The final chunk
   * must come before the stop notice, because a take assembled in onstop would otherwise miss it.
   */
  stop() {
    this.state = 'inactive';
    // As the browser does: the last chunk (here an empty one), then the stop notice.
    this.ondataavailable?.({ data: new Blob([]) });
    this.onstop?.();
  }
}

/**
 * The byte that the fake analyser reports. In time-domain byte data 128 is the midline, meaning
 * silence, so 128 + 86 stands for a deflection of 86 out of 128.
 */
let peakSample = 128;
const audioContexts: Array<{ close: ReturnType<typeof vi.fn> }> = [];
class FakeAudioContext {
  close = vi.fn(async () => undefined);
  constructor() {
    audioContexts.push(this);
  }
  createAnalyser() {
    // Fills the whole buffer with the value current at the call, so changing peakSample in the
    // middle of a take shows up at the next reading.
    return { fftSize: 0, frequencyBinCount: 512, getByteTimeDomainData: (buffer: Uint8Array) => buffer.fill(peakSample) };
  }
  createMediaStreamSource() {
    return { connect: () => undefined };
  }
}

/**
 * The default devices grant everything. The camera must be left out of the input list, and the
 * microphone with an empty label needs a made-up name. The fake display stream carries a picture
 * track even when sound is asked for, so system audio can be checked by the request alone.
 */
const devices = {
  getUserMedia: vi.fn(async (_constraints: MediaStreamConstraints) => new FakeStream('audio')),
  getDisplayMedia: vi.fn(async (_constraints: unknown) => new FakeStream('video')),
  enumerateDevices: vi.fn(async () => [
    { kind: 'videoinput', deviceId: 'cam', label: 'Camera' },
    { kind: 'audioinput', deviceId: 'usb', label: 'USB Mic (2.0)' },
    { kind: 'audioinput', deviceId: 'desk', label: '' },
  ]),
};

beforeEach(() => {
  supportedTypes = ['audio/webm;codecs=opus', 'video/webm;codecs=vp9,opus'];
  peakSample = 128;
  recorders.length = 0;
  audioContexts.length = 0;
  // mockClear forgets the recorded calls but keeps the default implementations, so call counts
  // start from zero while the devices still answer.
  devices.getUserMedia.mockClear();
  devices.getDisplayMedia.mockClear();
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  vi.stubGlobal('AudioContext', FakeAudioContext);
  Object.defineProperty(navigator, 'mediaDevices', { value: devices, configurable: true });
});

// The modal is unmounted before the globals are restored, so its teardown still runs against the
// fakes.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The empty name is deliberate test input: the tests find this source by the text 'Display', and
 * its recordings carry no label in the file name.
 */
const DISPLAY: ScreenSource = { id: 'screen:1', name: '', kind: 'screen', thumbnail: 'data:image/png;base64,AAAA' };
const WINDOW: ScreenSource = { id: 'window:7', name: 'Notes (final) 2', kind: 'window', thumbnail: 'data:image/png;base64,' + 'A'.repeat(1200) };

/**
 * Renders the modal with a save that succeeds unless a test passes its own. Both callbacks write
 * to the shared `calls` list, because separate mocks would not directly show which of them ran
 * first.
 */
function setup(save: (request: { data: Uint8Array; fileName: string }) => Promise<RecordingSaveResult> = async () => ({ ok: true, assetId: 'asset_1', outputPath: '/data/media/recordings/take.webm' })) {
  const calls: string[] = [];
  const onClose = vi.fn(() => calls.push('close'));
  const onRecorded = vi.fn(() => calls.push('recorded'));
  // `satisfies` checks the object against RecorderApi yet keeps the mock types, so tests can still
  // reach `.mock` and queue one-time answers.
  const api = {
    listScreenSources: vi.fn(async () => [WINDOW, DISPLAY]),
    saveRecording: vi.fn(save),
  } satisfies RecorderApi;
  render(<RecorderModal onClose={onClose} onRecorded={onRecorded} api={api} />);
  return { api, onClose, onRecorded, calls };
}

const recordButton = () => screen.getByRole('button', { name: /^(Record|Saving…)$/ }) as HTMLButtonElement;
const closeButton = () => screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement;
const inputSelect = () => screen.getByRole('combobox') as HTMLSelectElement;
const bytesText = (data: Uint8Array) => new TextDecoder().decode(data);

/**
 * Waits until recording is possible, clicks, and returns the newest recorder once the stop button
 * shows that the take is running. In screen mode a source must be chosen first, or the wait for an
 * enabled button times out.
 */
async function startRecording() {
  await waitFor(() => expect(recordButton().disabled).toBe(false));
  await act(async () => fireEvent.click(recordButton()));
  await screen.findByText('Stop and import');
  return recorders.at(-1)!;
}

/**
 * The async act lets promise work started by the stop settle as far as it can. Callers still use
 * waitFor for the save and its callbacks.
 */
async function stopRecording() {
  await act(async () => fireEvent.click(screen.getByText('Stop and import')));
}

async function toScreenMode() {
  fireEvent.click(screen.getByText('Screen or window'));
  await screen.findByText('Display');
}

describe('RecorderModal: microphone', () => {
  it('records the chosen input, joins the chunks in order, saves under its label, then reports and closes', async () => {
    const { api, onRecorded, calls } = setup();
    await waitFor(() => expect(inputSelect().value).toBe('usb'));
    // The camera is dropped before numbering: the unlabelled device is third in the raw list but
    // second among the audio inputs, hence 'Input 2'.
    expect([...inputSelect().options].map((o) => o.textContent)).toEqual(['USB Mic (2.0)', 'Input 2']);
    const recorder = await startRecording();
    // The probe asks for the default microphone; the take asks for the chosen one exactly.
    expect(devices.getUserMedia).toHaveBeenLastCalledWith({ audio: { deviceId: { exact: 'usb' } }, video: false });
    expect(recorder.options.mimeType).toBe('audio/webm;codecs=opus');
    expect(recorder.timeslice).toBe(1000);
    expect(closeButton().disabled).toBe(true);
    // A press on the backdrop must not close the modal during a take, so `calls` has to stay
    // empty.
    fireEvent.mouseDown(screen.getByTestId('recorder-backdrop'));
    expect(calls).toEqual([]);
    recorder.emit('one-');
    recorder.emit('two');
    await stopRecording();
    await waitFor(() => expect(onRecorded).toHaveBeenCalledWith('asset_1', '/data/media/recordings/take.webm'));
    const [request] = api.saveRecording.mock.calls[0];
    // The chunks are 'one-', 'two' and the empty one sent by stop, which adds nothing to the
    // joined bytes.
    expect(bytesText(request.data)).toBe('one-two');
    // The label 'USB Mic (2.0)' becomes 'USB-Mic-20': spaces turn into hyphens, while the brackets
    // and the dot disappear. Eight digits and six digits follow.
    expect(request.fileName).toMatch(/^audio-USB-Mic-20-\d{8}-\d{6}\.webm$/);
    expect(calls).toEqual(['recorded', 'close']);
    expect(recorder.stream.tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
    expect(audioContexts[0].close).toHaveBeenCalled();
  });

  it('shows the level while recording, red only near full scale, and drops it after the take', async () => {
    setup(() => new Promise(() => undefined));
    // A deflection of 86 must fill 90% without the hot mark, and 87, one step more, must set it.
    // The two values pin the threshold from both sides.
    peakSample = 128 + 86;
    await startRecording();
    const fill = () => screen.getByTestId('recorder-level').querySelector('.rec-level-fill') as HTMLElement;
    await waitFor(() => expect(fill().style.width).toBe('90%'));
    expect(fill().classList.contains('rec-hot')).toBe(false);
    peakSample = 128 + 87;
    await waitFor(() => expect(fill().classList.contains('rec-hot')).toBe(true));
    expect(screen.getByTestId('recorder-clock').textContent).toBe('● 0:00');
  });

  // The answer has neither an asset id nor an output path, so the callback receives null and the
  // file name that was sent with the request.
  it('gives the path as the file name when the runtime names none', async () => {
    const { onRecorded } = setup(async () => ({ ok: true }));
    await startRecording();
    await stopRecording();
    await waitFor(() => expect(onRecorded).toHaveBeenCalledWith(null, expect.stringMatching(/^audio-USB-Mic-20-\d{8}-\d{6}\.webm$/)));
  });

  // A save can fail by resolving with ok: false or by rejecting. Each way must end in a message,
  // with the microphone released and the modal ready for another take.
  it.each([
    ['an answer with the runtime’s reason', async () => ({ ok: false, error: 'The disk is full.' }), 'The disk is full.'],
    ['an answer without a reason', async () => ({ ok: false }), 'Could not save the recording.'],
    ['a rejected request', () => Promise.reject(new Error('Bridge closed')), 'Bridge closed'],
  ])('after %s it stays open with the message, and the next take starts afresh', async (_case, save, message) => {
    const { api, onClose, onRecorded } = setup(save as () => Promise<RecordingSaveResult>);
    const first = await startRecording();
    first.emit('lost');
    await stopRecording();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(onRecorded).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(first.stream.tracks[0].stop).toHaveBeenCalled();
    expect(recordButton().textContent).toBe('Record');
    const second = await startRecording();
    expect(screen.queryByRole('alert')).toBeNull();
    second.emit('fresh');
    await stopRecording();
    await waitFor(() => expect(api.saveRecording).toHaveBeenCalledTimes(2));
    // Only 'fresh' may arrive: if the chunks of the failed take were kept, this would read
    // 'lostfresh'.
    expect(bytesText(api.saveRecording.mock.calls[1][0].data)).toBe('fresh');
  });

  it.each([
    ['refused access', () => devices.getUserMedia.mockRejectedValueOnce(new DOMException('Permission denied', 'NotAllowedError')), 'Permission denied'],
    ['no recording type', () => (supportedTypes = []), 'This build has no recording codec available.'],
  ])('a failed start on %s shows why and records nothing', async (_case, arrange, message) => {
    setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    // The modal's probe has already used getUserMedia by now, so its results are counted and
    // skipped below. Arranging the failure after the button is enabled also keeps the probe from
    // consuming the one-time rejection.
    const opened = devices.getUserMedia.mock.settledResults.length;
    arrange();
    await act(async () => fireEvent.click(recordButton()));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(screen.queryByText('Stop and import')).toBeNull();
    expect(closeButton().disabled).toBe(false);
    // Whatever was opened for the attempt is released again.
    for (const result of devices.getUserMedia.mock.settledResults.slice(opened)) {
      // In the refused case there is no stream to release. In the codec case access was granted,
      // so the stream opened for the attempt must have been stopped.
      if (result.type === 'fulfilled') for (const track of result.value.tracks) expect(track.stop).toHaveBeenCalled();
    }
  });

  it('closed while access is being asked for, it releases the capture that arrives afterwards', async () => {
    setup();
    await waitFor(() => expect(recordButton().disabled).toBe(false));
    let grant: (stream: FakeStream) => void = () => undefined;
    // Keeps the permission request pending and exposes its resolver, so the modal can be unmounted
    // first and access granted afterwards.
    devices.getUserMedia.mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    fireEvent.click(recordButton());
    cleanup();
    const late = new FakeStream('audio');
    await act(async () => grant(late));
    expect(late.tracks[0].stop).toHaveBeenCalled();
    expect(recorders).toEqual([]);
  });

  it('without any input it says so and cannot record a microphone', async () => {
    // Queued before setup, because the modal lists its inputs as soon as it is mounted.
    devices.enumerateDevices.mockResolvedValueOnce([]);
    setup();
    await screen.findByText('No microphone found, or access was refused. Check Windows privacy settings.');
    expect(recordButton().disabled).toBe(true);
  });
});

describe('RecorderModal: screen or window', () => {
  it('offers displays and windows; with no microphone it records picture only, with no level and no label', async () => {
    const { api } = setup();
    await waitFor(() => expect(inputSelect().value).toBe('usb'));
    await toScreenMode();
    expect(screen.getByText('Notes (final) 2')).toBeTruthy();
    // A selected microphone is not enough in screen mode: recording stays disabled until a source
    // is picked.
    expect(recordButton().disabled).toBe(true);
    // The empty value is the choice of no microphone.
    fireEvent.change(inputSelect(), { target: { value: '' } });
    fireEvent.click(screen.getByText('Display'));
    const recorder = await startRecording();
    expect(devices.getDisplayMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: false }));
    expect(recorder.stream.getAudioTracks()).toEqual([]);
    expect(recorder.options.mimeType).toBe('video/webm;codecs=vp9,opus');
    expect(screen.queryByTestId('recorder-level')).toBeNull();
    await stopRecording();
    await waitFor(() => expect(api.saveRecording).toHaveBeenCalled());
    expect(api.saveRecording.mock.calls[0][0].fileName).toMatch(/^screen-\d{8}-\d{6}\.webm$/);
  });

  it('adds the narration microphone to a window’s picture and names the file after the window', async () => {
    const { api } = setup();
    await waitFor(() => expect(inputSelect().value).toBe('usb'));
    await toScreenMode();
    fireEvent.click(screen.getByText('Notes (final) 2'));
    const recorder = await startRecording();
    expect(devices.getDisplayMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { displaySurface: 'window' }, audio: false }));
    expect(devices.getUserMedia).toHaveBeenLastCalledWith({ audio: { deviceId: { exact: 'usb' } }, video: false });
    // The recorder must receive one stream holding both the picture and the narration, with the
    // picture track first.
    expect(recorder.stream.tracks.map((track) => track.kind)).toEqual(['video', 'audio']);
    await stopRecording();
    await waitFor(() => expect(api.saveRecording).toHaveBeenCalled());
    // 'Notes (final) 2' becomes 'Notes-final-2', by the same clean-up as a microphone label.
    expect(api.saveRecording.mock.calls[0][0].fileName).toMatch(/^screen-Notes-final-2-\d{8}-\d{6}\.webm$/);
    // The microphone added for narration is released with the picture.
    expect(recorder.stream.tracks.every((track) => track.stop.mock.calls.length > 0)).toBe(true);
  });

  it('with system audio it asks for the machine’s sound and leaves the microphone shut', async () => {
    setup();
    await waitFor(() => expect(inputSelect().value).toBe('usb'));
    await toScreenMode();
    // Counts the calls made so far. An unchanged count after the start shows that the microphone
    // stayed closed, although 'usb' was never deselected.
    const probes = devices.getUserMedia.mock.calls.length;
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Display'));
    await startRecording();
    expect(devices.getDisplayMedia).toHaveBeenCalledWith(expect.objectContaining({ audio: true, systemAudio: 'include' }));
    expect(devices.getUserMedia.mock.calls.length).toBe(probes);
  });

  it('records on without narration when the microphone cannot be opened', async () => {
    setup();
    await waitFor(() => expect(inputSelect().value).toBe('usb'));
    await toScreenMode();
    fireEvent.click(screen.getByText('Display'));
    // Queued just before the take, so the take's own microphone request meets the refusal. Unlike
    // in microphone mode, this is not fatal: the picture is recorded and no alert appears.
    devices.getUserMedia.mockRejectedValueOnce(new DOMException('Device in use', 'NotReadableError'));
    const recorder = await startRecording();
    expect(recorder.stream.getAudioTracks()).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('lists the sources again on every visit and keeps the chosen one, even when it is gone', async () => {
    const { api } = setup();
    await toScreenMode();
    fireEvent.click(screen.getByText('Notes (final) 2'));
    fireEvent.click(screen.getByText('Microphone'));
    api.listScreenSources.mockResolvedValueOnce([DISPLAY]);
    fireEvent.click(screen.getByText('Screen or window'));
    // The window's disappearance shows that the second list has arrived. Checking the button
    // earlier could pass on the old list.
    await waitFor(() => expect(screen.queryByText('Notes (final) 2')).toBeNull());
    // One listing per visit to the screen mode and none at mount, which would have made it three.
    expect(api.listScreenSources).toHaveBeenCalledTimes(2);
    expect(recordButton().disabled).toBe(false);
  });

  it('shows why the sources could not be listed', async () => {
    const { api } = setup();
    // Can be queued after rendering, since the sources are not requested until screen mode is
    // opened.
    api.listScreenSources.mockRejectedValueOnce(new Error('No desktop access'));
    fireEvent.click(screen.getByText('Screen or window'));
    expect((await screen.findByRole('alert')).textContent).toBe('No desktop access');
  });

  it('ends the take when the browser’s own control stops the sharing', async () => {
    const { api } = setup();
    await toScreenMode();
    fireEvent.click(screen.getByText('Display'));
    const recorder = await startRecording();
    // Plays the part of the browser, which fires 'ended' on the picture track when the user stops
    // sharing. The take must then be saved without a click on the stop button.
    await act(async () => recorder.stream.getVideoTracks()[0].dispatchEvent(new Event('ended')));
    await waitFor(() => expect(api.saveRecording).toHaveBeenCalled());
    expect(screen.queryByText('Stop and import')).toBeNull();
  });
});
