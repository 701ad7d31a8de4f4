// Pictures by id: staff photos and the operator's logo, drawn for the demo data and kept in
// server/pictures/<id>.png. Both services read the same table.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { ALL_POSITIONS } from '../guards/index.ts';
import { service, type ContractHandler } from '../reply.ts';
import type { ServiceDeps } from './deps.ts';

export const PICTURES_DIR = resolve(import.meta.dirname, '../pictures');

const PICTURE_FILE = /^([1-9]\d{0,9})\.png$/;

/**
 * Every "<id>.png" in `dir` as standard base64 by id. The file names come from the folder, never
 * from a request, so a query can only pick among these.
 */
export function loadPictures(dir: string = PICTURES_DIR): Map<number, string> {
  const pictures = new Map<number, string>();
  for (const name of readdirSync(dir)) {
    const match = PICTURE_FILE.exec(name);
    if (match) pictures.set(Number(match[1]), readFileSync(join(dir, name)).toString('base64'));
  }
  return pictures;
}

let loaded: Map<number, string> | null = null;

/** The picture of `id` as standard base64, or null when there is none. */
export function pictureB64(id: number): string | null {
  return (loaded ??= loadPictures()).get(id) ?? null;
}

export function registerImages(app: Hono, { guards }: ServiceDeps): void {
  // Read once; every app built in the same process shares the table.
  const pictures = (loaded ??= loadPictures());
  const reply: ContractHandler<typeof ApiKey.img | typeof ApiKey.imgb2c, 'get'> = ({ values }) => {
    const id = values.id('image_id');
    const picture = id === null ? undefined : pictures.get(id);
    // Standard base64 without line breaks: the URL-safe reader decodes it unchanged too.
    return { items: picture === undefined ? [] : [{ imageb64: picture }] };
  };
  // Staff photos are for the signed-in staff of every position, not for anyone who asks.
  service(app, ApiKey.img, 'get', guards.staff(ALL_POSITIONS), reply);
  service(app, ApiKey.imgb2c, 'get', guards.staff(ALL_POSITIONS), reply);
}
