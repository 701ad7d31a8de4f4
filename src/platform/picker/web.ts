import {
  fromBase64,
  pictureOf,
  toBase64,
  type PictureChoice,
  type PickedPicture,
  type PickPictureOptions,
  type PicturePicker,
  type StampOptions,
} from './index.ts';

/**
 * A file input with the camera hint for "camera", a plain one for "gallery"; the picture is
 * scaled down to the width asked for and re-encoded as JPEG at the quality asked for.
 */
export class WebPicturePicker implements PicturePicker {
  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    return pictureOf(await this.choosePicture(options));
  }

  async choosePicture(options: PickPictureOptions): Promise<PictureChoice> {
    const file = await chooseFile(options.source);
    if (!file) return 'cancelled';
    try {
      const bitmap = await createImageBitmap(file);
      const scale = Math.min(1, options.maxWidth / bitmap.width);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return 'unreadable';
      context.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return { bytes, base64: toBase64(bytes), mime: 'image/jpeg' };
    } catch {
      // Not a picture the browser can read.
      return 'unreadable';
    }
  }

  stampPicture(photo: string, options: StampOptions): Promise<PickedPicture | null> {
    return stampOnCanvas(photo, options);
  }
}

/** The screen's width in CSS pixels: the stamp's band is laid out as on the screen. */
function screenWidth(): number {
  const width = globalThis.innerWidth;
  return Number.isFinite(width) && width > 0 ? width : 360;
}

/** The photo drawn at most `maxWidth` wide, then the band and its lines across its top, as PNG. */
export async function stampOnCanvas(photo: string, options: StampOptions): Promise<PickedPicture | null> {
  const bytes = fromBase64(photo);
  if (bytes === null || bytes.length === 0) return null;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const width = Math.max(1, Math.min(options.maxWidth, bitmap.width));
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const scale = width / screenWidth();
    const band = Math.round(options.bandHeight * scale);
    context.fillStyle = options.bandColor;
    context.fillRect(0, 0, width, band);
    const padding = options.padding * scale;
    const room = width - 2 * padding;
    const lineHeight = (band - 2 * padding) / Math.max(1, options.lines.length);
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    options.lines.forEach((line, index) => {
      let size = options.fontSize * scale;
      const font = () => `${line.bold ? 'bold ' : ''}${size}px Roboto, sans-serif`;
      context.font = font();
      // A long line is set smaller rather than cut at the photo's edges.
      const measured = context.measureText(line.text).width;
      if (measured > room) {
        size *= room / measured;
        context.font = font();
      }
      context.fillStyle = line.color;
      context.fillText(line.text, width / 2, padding + lineHeight * (index + 0.5));
    });
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const png = new Uint8Array(await blob.arrayBuffer());
    return { bytes: png, base64: toBase64(png), mime: 'image/png' };
  } catch {
    return null;
  }
}

function chooseFile(source: PickPictureOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers that report a closed chooser say so with "cancel".
    input.addEventListener('cancel', () => finish(null));
    input.style.display = 'none';
    document.body.append(input);
    input.click();
  });
}
