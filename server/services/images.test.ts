/*
 * Asks both picture services over the app for every seeded image id and for ids that must find
 * nothing or be refused. One app and one signed-in session, built before the first test, serve the
 * whole suite, which is enough because the tests only read. All requests go through one helper
 * that insists on status 200 even where a refusal is expected, since a refusal is told by the body
 * and not by the status.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { ApiKey } from '../../src/api/api_keys.ts';
import { withQuery } from '../../src/api/query.ts';
import { myImageB64, myImageClobB64 } from '../../src/image/state.ts';
import { DEMO_CLIENT, DEMO_STAFF } from '../seed/demo_data.ts';
import { notValid } from '../guards/index.ts';
import { serverApp, signedIn } from '../test_support.ts';

/**
 * The eight bytes that open a PNG file, so a stored text file or a wrongly decoded string fails
 * the comparison.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

let app: Hono;
let headers: Record<string, string>;
beforeAll(() => {
  let db;
  ({ db, app } = serverApp());
  headers = signedIn(db, 'COLLECTOR1');
});

async function picture(path: string, imageId: string): Promise<unknown> {
  const reply = await app.request(withQuery(path, [['image_id', imageId]]), { headers });
  expect(reply.status).toBe(200);
  return reply.json();
}

const SEEDED_IDS = [...DEMO_STAFF.map((s) => s.image_id), DEMO_CLIENT.client_image_id];

describe('the picture services', () => {
  it.each([ApiKey.img, ApiKey.imgb2c])(
    '%s answers every seeded id with a PNG the app can draw',
    async (path) => {
      const seen = new Set<string>();
      for (const id of SEEDED_IDS) {
        const reply = (await picture(path, String(id))) as { items: { imageb64: string }[] };
        expect(reply.items).toHaveLength(1);
        const text = reply.items[0]!.imageb64;
        expect([...Buffer.from(text, 'base64').subarray(0, 8)]).toEqual(PNG_SIGNATURE);
        // Standard base64 passes both of the app's readers unchanged.
        expect(myImageB64(reply)).toBe(text);
        expect(myImageClobB64(reply)).toBe(text);
        seen.add(text);
      }
      // Two ids answered with the same picture would add one text twice and leave the set smaller
      // than the list.
      expect(seen.size).toBe(SEEDED_IDS.length);
    },
  );

  it.each([
    ['an unknown id', '424242'],
    ['no id', ''],
  ])('answers no picture for %s', async (_, imageId) => {
    for (const path of [ApiKey.img, ApiKey.imgb2c]) {
      expect(await picture(path, imageId)).toEqual({ items: [] });
    }
  });

  // The last two would become 5001 if simply passed to Number, so they show that the id is judged
  // as it was written, before any lookup.
  it.each([
    ['a path', '../seed'],
    ['a file name', '5001.png'],
    ['a signed id', '-5001'],
    ['a fraction', '5001.0'],
    ['a padded id', ' 5001'],
  ])('refuses %s as no id', async (_, imageId) => {
    for (const path of [ApiKey.img, ApiKey.imgb2c]) {
      expect(await picture(path, imageId)).toEqual({ success: 'N', msg: notValid('image_id') });
    }
  });
});
