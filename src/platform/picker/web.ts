import { toBase64, type PickedPicture, type PickPictureOptions, type PicturePicker } from './index.ts';

/**
 * A file input with the camera hint for "camera", a plain one for "gallery"; the picture is
 * scaled down to the width asked for and re-encoded as JPEG at the quality asked for.
 */
export class WebPicturePicker implements PicturePicker {
  async pickPicture(options: PickPictureOptions): Promise<PickedPicture | null> {
    const file = await chooseFile(options.source);
    if (!file) return null;
    try {
      const bitmap = await createImageBitmap(file);
      const scale = Math.min(1, options.maxWidth / bitmap.width);
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      bitmap.close();
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return { bytes, base64: toBase64(bytes), mime: 'image/jpeg' };
    } catch {
      // Not a picture the browser can read.
      return null;
    }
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
