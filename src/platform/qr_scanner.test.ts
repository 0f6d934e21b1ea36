/*
 * Drives the browser scanner with a fake camera, a scripted detector and fake timers. The fakes go
 * in through the scanner's options, and each test moves the clock to trigger sampling. The main
 * concern is that camera tracks get stopped, including when the scanner is stopped before the
 * camera has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebQrScanner } from './qr_scanner';

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Each opening adds its own track, so tracks[0] belongs to the first opening and tracks[1] to the
 * second. After hold(), the next opening stays pending until release().
 */
function camera() {
  const tracks: FakeTrack[] = [];
  const pending: Array<() => void> = [];
  let holdNext = false;
  const getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    void constraints;
    const track = new FakeTrack();
    tracks.push(track);
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
    if (!holdNext) return Promise.resolve(stream);
    // Holds a single opening; later ones resolve at once again.
    holdNext = false;
    return new Promise<MediaStream>((resolve) => pending.push(() => resolve(stream)));
  });
  return {
    tracks,
    getUserMedia,
    mediaDevices: { getUserMedia } as unknown as MediaDevices,
    hold: () => (holdNext = true),
    release: () => pending.shift()?.(),
  };
}

/**
 * One entry per sampled frame, taken from the front; an empty queue means a frame without codes.
 */
let frames: string[][];
const detector = { detect: vi.fn(async () => frames.shift() ?? []) };

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // Playback is faked to succeed, and a readyState of 4 passes the sampler's check for a usable
  // frame.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
});
afterEach(() => vi.useRealTimers());

function setup() {
  const cam = camera();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const onDetect = vi.fn();
  const scanner = new WebQrScanner({ mediaDevices: () => cam.mediaDevices, loadDetector: async () => detector });
  const controller = scanner.createController(host, { onDetect });
  return { cam, host, onDetect, controller };
}

describe('WebQrScanner', () => {
  it('shows the rear camera in the host and reports codes until stopped', async () => {
    const { cam, host, onDetect, controller } = setup();
    await controller.start();
    expect(cam.getUserMedia.mock.calls[0][0]).toEqual({ video: { facingMode: 'environment' }, audio: false });
    expect(host.querySelector('video')).not.toBeNull();

    // Sampling runs every 200 ms, so 400 ms covers both frames: the first is empty and must not be
    // reported, the second is.
    frames.push([], ['halvo_user']);
    await vi.advanceTimersByTimeAsync(400);
    expect(onDetect).toHaveBeenCalledExactlyOnceWith(['halvo_user']);

    await controller.stop();
    expect(cam.tracks[0].stopped).toBe(true);
    expect(host.querySelector('video')).toBeNull();
    // Five intervals pass with a code waiting, yet nothing more may be reported.
    frames.push(['late']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(onDetect).toHaveBeenCalledTimes(1);
  });

  it('closes a camera that finished opening after the scanner was stopped', async () => {
    const { cam, host, controller } = setup();
    // The order matters: start() is already waiting for the camera when stop() runs, and the
    // camera arrives only afterwards. The late track must be stopped and no video shown.
    cam.hold();
    const starting = controller.start();
    await controller.stop();
    cam.release();
    await starting;
    expect(cam.tracks[0].stopped).toBe(true);
    expect(host.querySelector('video')).toBeNull();
  });

  it('switches to the front camera, and does nothing once disposed', async () => {
    const { cam, controller } = setup();
    await controller.start();
    await controller.switchCamera();
    expect(cam.tracks[0].stopped).toBe(true);
    // The second opening comes from the restart inside switchCamera.
    expect(cam.getUserMedia.mock.calls[1][0]).toMatchObject({ video: { facingMode: 'user' } });

    await controller.dispose();
    expect(cam.tracks[1].stopped).toBe(true);
    await controller.start();
    // Still two openings: start() after dispose() returned before asking for a camera.
    expect(cam.getUserMedia).toHaveBeenCalledTimes(2);
    expect(await controller.toggleTorch()).toBe(false);
  });

  it('rejects start when the browser has no camera', async () => {
    const scanner = new WebQrScanner({ mediaDevices: () => undefined, loadDetector: async () => detector });
    await expect(scanner.createController(document.createElement('div'), { onDetect: vi.fn() }).start()).rejects.toThrow(
      'Camera not available',
    );
  });
});
