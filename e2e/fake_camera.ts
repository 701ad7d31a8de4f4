// What the fake camera of a test browser plays: a picture of a QR code, as a short Y4M video.
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encodeQr } from '../src/print/qr/qr_matrix.ts';
import { qrBitmap } from '../src/print/qr/qr_shape.ts';
import { noonTimeZone, openApp, tempDir } from './harness.ts';
import { ROAD_ZONE, type Road } from './main_road_steps.ts';

/** A grey picture, `width` × `height`, white but for the QR code of `text` drawn `side` wide in its middle. */
export function qrScene(text: string, width: number, height: number, side: number): Uint8Array {
  const bits = qrBitmap(encodeQr(text), side);
  const gray = new Uint8Array(width * height).fill(235);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) gray[(top + y) * width + left + x] = bits[y * side + x] ? 20 : 250;
  return gray;
}

/** A few frames of the scene as a 4:2:0 Y4M video, the fake camera's own format. */
export function y4m(gray: Uint8Array, width: number, height: number, frames = 5): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F15:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(gray), chroma);
  return Buffer.concat(parts);
}

const WIDTH = 640;
const HEIGHT = 480;

/** The road's phone with a camera, and what the camera shows from its next start. */
export interface CameraRoad extends Road {
  showToCamera(text: string): Promise<void>;
}

/**
 * The main road's phone (at the zone's centre, at about noon) with a fake camera that shows the QR
 * code of `firstText`, or a blank page. The server runs in this process: it is put on the phone's
 * clock too, so the bookings it seeds end when the phone thinks they do; `close` puts it back.
 */
export async function openRoadWithCamera(
  options: { devPages?: boolean; firstText?: string } = {},
): Promise<CameraRoad> {
  const machineZone = process.env.TZ;
  process.env.TZ = noonTimeZone();
  const workDir = await tempDir('camera');
  const camera = join(workDir, 'camera.y4m');
  const showToCamera = (text: string) =>
    writeFile(camera, y4m(qrScene(text, WIDTH, HEIGHT, 330), WIDTH, HEIGHT));
  if (options.firstText === undefined)
    await writeFile(camera, y4m(new Uint8Array(WIDTH * HEIGHT).fill(235), WIDTH, HEIGHT));
  else await showToCamera(options.firstText);
  const road = await openApp({
    ...(options.devPages ? { devPages: true } : {}),
    timezoneId: process.env.TZ,
    geolocation: { latitude: ROAD_ZONE.pa_latitude, longitude: ROAD_ZONE.pa_longitude },
    permissions: ['notifications'],
    cameraFile: camera,
  });
  return {
    ...road,
    showToCamera,
    close: async () => {
      if (machineZone === undefined) delete process.env.TZ;
      else process.env.TZ = machineZone;
      await road.close();
      await rm(workDir, { recursive: true, force: true });
    },
  };
}
