// Camera and picture QR reading in the browser. The decoder's WebAssembly ships with the app (a
// bundled asset the service worker precaches): it is never fetched from a CDN.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { QrScanner } from './index.ts';
import { context2d } from '../render/canvas.ts';

/** Gallery pictures are read at most this wide, as the picker would hand them over. */
export const PICTURE_MAX_WIDTH = 939;

/** Pause between two looks at the camera picture: enough for a steady read, light on the battery. */
const FRAME_INTERVAL_MS = 120;

type Reader = (image: ImageData) => Promise<string | null>;

interface NativeDetector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}
interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

let readerPromise: Promise<Reader> | null = null;

/** The platform's own detector where it reads QR codes, else the bundled decoder. */
function reader(): Promise<Reader> {
  readerPromise ??= (async () => {
    const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
    if (Native) {
      try {
        if ((await Native.getSupportedFormats()).includes('qr_code')) {
          const detector = new Native({ formats: ['qr_code'] });
          return async (image: ImageData) => (await detector.detect(image))[0]?.rawValue ?? null;
        }
      } catch {
        // A detector that cannot answer is no detector: use the decoder.
      }
    }
    const zxing = await import('zxing-wasm/reader');
    zxing.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
    });
    return async (image: ImageData) => {
      const results = await zxing.readBarcodes(image, {
        formats: ['QRCode'],
        tryHarder: true,
        maxNumberOfSymbols: 1,
      });
      return results.find((result) => result.isValid)?.text ?? null;
    };
  })();
  readerPromise.catch(() => (readerPromise = null));
  return readerPromise;
}

/** Scans with the rear camera in a video element of its own inside the view it is given. */
export class WebQrScanner implements QrScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and stop: a camera that arrives for an older start is put away. */
  private generation = 0;
  private frame: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null = null;

  async start(view: HTMLElement | null, onCode: (text: string) => void): Promise<boolean> {
    await this.stop();
    const generation = ++this.generation;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      console.debug('camera not available', (error as Error).name);
      return false;
    }
    if (generation !== this.generation) {
      stopTracks(stream);
      return false;
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.style.cssText = 'width:100%;height:100%;object-fit:cover;display:block;';
    video.srcObject = stream;
    view?.appendChild(video);
    this.video = video;
    try {
      await video.play();
    } catch {
      // A video that will not play still gives frames once it has data; the loop waits for it.
    }
    if (generation !== this.generation) return false;
    const read = await reader().catch(() => null);
    if (!read || generation !== this.generation) return read !== null;
    const look = async () => {
      if (generation !== this.generation) return;
      const text = await this.readFrame(video, read).catch(() => null);
      if (generation !== this.generation) return;
      if (text !== null) onCode(text);
      this.timer = setTimeout(() => void look(), FRAME_INTERVAL_MS);
    };
    void look();
    return true;
  }

  async stop(): Promise<void> {
    this.generation++;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = null;
    this.frame = null;
  }

  async decodePicture(bytes: Uint8Array): Promise<string | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      const scale = Math.min(1, PICTURE_MAX_WIDTH / bitmap.width);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const ctx = context2d(width, height);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      ctx.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      return await (
        await reader()
      )(ctx.getImageData(0, 0, width, height));
    } catch (error) {
      console.debug('picture could not be read', (error as Error).name);
      return null;
    }
  }

  private async readFrame(video: HTMLVideoElement, read: Reader): Promise<string | null> {
    const { videoWidth: width, videoHeight: height } = video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return null;
    // One canvas for all frames of a size: a new one every look would churn memory.
    if (!this.frame || this.frame.canvas.width !== width || this.frame.canvas.height !== height)
      this.frame = context2d(width, height);
    const ctx = this.frame;
    ctx.drawImage(video, 0, 0, width, height);
    return read(ctx.getImageData(0, 0, width, height));
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
