// The four vehicle photos of an illegal-parking form, fed through the picture layer's file chooser.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { encodeGrayPng } from '../src/platform/render/png.ts';

export const PHOTO_TILES = ['Front', 'Back', 'Left Side', 'Right Side'];

/** A photo of our own: light grey with a darker diagonal, 1200 × 1600 (wider than the form keeps). */
export function photo(shade: number): Buffer {
  const width = 1200;
  const height = 1600;
  const pixels = new Uint8Array(width * height).fill(shade);
  for (let y = 0; y < height; y++)
    for (let x = Math.floor(y * 0.75); x < Math.floor(y * 0.75) + 40 && x < width; x++)
      pixels[y * width + x] = 60;
  return Buffer.from(encodeGrayPng(width, height, pixels));
}

/** Four photos into the form's tiles through the picture layer's file chooser. */
export async function takePhotos(page: Page): Promise<void> {
  for (const [i, name] of PHOTO_TILES.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: `${name} photo` }).click();
    await (
      await chooser
    ).setFiles({ name: `${name}.png`, mimeType: 'image/png', buffer: photo(200 + i * 10) });
    await expect
      .poll(() => page.getByRole('button', { name: `${name} photo` }).getAttribute('data-filled'))
      .toBe('true');
  }
}
