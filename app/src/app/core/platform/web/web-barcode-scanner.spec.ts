/*
 * Tests one camera scan from start to release, and the scanner class that wraps it, with a faked
 * camera, video element and detector. The fake track records whether it was stopped, which shows
 * that the camera was let go on each way out.
 */
import { CameraQrScan, cameraFailure, QrDetector, WebBarcodeScanner } from './web-barcode-scanner';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

function fakeCamera(getUserMedia: () => Promise<unknown>): void {
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
}

function videoElement(): HTMLVideoElement {
  const video = document.createElement('video');
  // The scan passes a frame to the detector only when readyState is at least 2 and the width is
  // above 0, so these values let the first frame through.
  Object.defineProperty(video, 'readyState', { value: 4 });
  Object.defineProperty(video, 'videoWidth', { value: 640 });
  video.play = async () => undefined;
  return video;
}

describe('web barcode scanning', () => {
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
    [undefined, 'failed'],
  ])('tells a camera refused with %s as "%s"', (name, failure) => {
    // A plain Error has the name "Error", which matches no listed case and so ends as "failed".
    expect(cameraFailure(name ? new DOMException('x', name) : new Error('x'))).toBe(failure);
  });

  it('hands frames to the detector until one reads, then lets the camera go', async () => {
    vi.useFakeTimers();
    const track = new FakeTrack();
    fakeCamera(async () => ({ getTracks: () => [track] }));
    // No code and a code with empty text both count as unread, so the scan goes on to the third
    // answer.
    const answers = [
      [],
      [{ rawValue: '' }],
      [{ rawValue: 'https://a.example/ticket/buy-tickets?id=3' }],
    ];
    const detector: QrDetector = { detect: vi.fn(async () => answers.shift() ?? []) };
    const video = videoElement();
    const result = new CameraQrScan(video, async () => detector).run();
    // Frames are tried every 150 ms, so the three answers are used up at 150, 300 and 450 ms.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toEqual({
      status: 'read',
      text: 'https://a.example/ticket/buy-tickets?id=3',
    });
    expect(detector.detect).toHaveBeenCalledTimes(3);
    expect(track.stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('answers "cancelled" and releases the camera when stopped', async () => {
    vi.useFakeTimers();
    const track = new FakeTrack();
    fakeCamera(async () => ({ getTracks: () => [track] }));
    const scan = new CameraQrScan(videoElement(), async () => ({ detect: async () => [] }));
    const result = scan.run();
    await vi.advanceTimersByTimeAsync(500);
    scan.stop();
    await expect(result).resolves.toEqual({ status: 'cancelled' });
    expect(track.stopped).toBe(true);
  });

  it('gives back a camera that arrives after the scan was stopped', async () => {
    const track = new FakeTrack();
    // Set as soon as run is called, because the scan asks for the camera before its first wait.
    let grant!: (stream: unknown) => void;
    fakeCamera(() => new Promise((resolve) => (grant = resolve)));
    const scan = new CameraQrScan(videoElement(), async () => ({ detect: async () => [] }));
    const result = scan.run();
    scan.stop();
    grant({ getTracks: () => [track] });
    await expect(result).resolves.toEqual({ status: 'cancelled' });
    // The result settles at stop, before the stream is handled; one timer turn lets the scan
    // receive the late stream and stop its track.
    await new Promise((done) => setTimeout(done));
    expect(track.stopped).toBe(true);
  });

  it('answers a refused camera, and "unsupported" without camera access or a preview', async () => {
    fakeCamera(async () => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(new WebBarcodeScanner().scanQrCode(videoElement())).resolves.toEqual({
      status: 'denied',
    });
    await expect(new WebBarcodeScanner().scanQrCode(null)).resolves.toEqual({
      status: 'unsupported',
    });
    // Without mediaDevices the scan ends before it asks for a camera, even though a preview is
    // given.
    Reflect.deleteProperty(navigator, 'mediaDevices');
    await expect(new WebBarcodeScanner().scanQrCode(videoElement())).resolves.toEqual({
      status: 'unsupported',
    });
  });
});
