/*
 * Opens one shared page, signs in and downloads once, then waits for a button starting with the
 * word Car and takes a screenshot after trying Profile.
 */
import { afterAll, beforeAll, it } from 'vitest';
import { shoot, waitForTopRoute } from './harness.ts';
import { openRoad, signInAndDownload, type Road } from './main_road_steps.ts';
let road: Road;
beforeAll(async () => {
  road = await openRoad();
  await signInAndDownload(road);
}, 120_000);
afterAll(() => road?.close());
it('looks', async () => {
  const { page } = road;
  await page.getByRole('button', { name: /^Car\b/ }).first().waitFor();
  // A failed click is swallowed, so the screenshot still gets taken.
  await page.getByRole('button', { name: 'Profile' }).click().catch(() => undefined);
  await page.waitForTimeout(1500);
  await shoot(page, 'zz-profile');
}, 120_000);
