/*
 * Checks the issue report's picture limit, its separate rows and the release of their addresses,
 * then the bounds of the star rating. The setup gives the state a test picker and a recording
 * address maker, so a test can compare the addresses made with those given back.
 */
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../test/services.ts';
import type { PictureUrls } from '../../platform/picture_urls/index.ts';
import { MAX_PICTURES_TEXT, ReportAnIssueScreenState } from './report_state.ts';
import { SuggestAppState } from './suggest_state.ts';

function setUp() {
  const { services, platform } = createTestServices();
  const made: string[] = [];
  const revoked: string[] = [];
  const urls: PictureUrls = {
    create: () => {
      // Numbers follow the list's length, giving "blob:1", "blob:2" and so on, so equal bytes
      // still get different addresses.
      made.push(`blob:${made.length + 1}`);
      return made.at(-1)!;
    },
    revoke: (url) => revoked.push(url),
  };
  const state = new ReportAnIssueScreenState(services, urls);
  // Must come before any pick, because uploadImage drops a picture that arrives while the state is
  // not shown.
  state.attach();
  const picture = new Uint8Array([1, 2, 3]);
  const pick = async (times = 1) => {
    for (let i = 0; i < times; i++) {
      // Queues one answer for the upload that follows.
      platform.picker.willPick({ bytes: picture });
      await state.uploadImage();
    }
  };
  return { services, platform, state, made, revoked, pick, rows: () => state.getSnapshot().pictures };
}

describe('the issue report', () => {
  it('holds at most five pictures: the sixth shows the snackbar without opening the picker', async () => {
    const h = setUp();
    await h.pick(5);
    expect(h.rows()).toHaveLength(5);
    // Counted after five picks, so an unchanged count proves that the sixth upload never reached
    // the picker.
    const opened = h.platform.picker.requests.length;
    await h.state.uploadImage();
    expect(h.platform.picker.requests).toHaveLength(opened);
    expect(h.services.navigator.currentSnackbar?.message).toBe(MAX_PICTURES_TEXT);

    // Removing one row frees a place: four are left, and the next pick opens the picker once and
    // makes five again.
    h.state.removeImage(h.rows()[0]!.id);
    await h.pick();
    expect(h.rows()).toHaveLength(5);
    expect(h.platform.picker.requests).toHaveLength(opened + 1);
  });

  it('the same picture twice gives two rows with their own comments; a cancel adds none', async () => {
    const h = setUp();
    await h.pick(2);
    await h.state.uploadImage(); // nothing queued: the user cancels
    const [first, second] = h.rows();
    expect(h.rows()).toHaveLength(2);
    first!.comment.text = 'first';
    second!.comment.text = 'second';
    h.state.removeImage(first!.id);
    expect(h.rows().map((r) => r.comment.text)).toEqual(['second']);
    expect(h.revoked).toEqual([first!.url]);
  });

  it('gives back every picture address when the page closes', async () => {
    const h = setUp();
    await h.pick(3);
    h.state.detach();
    // Sorted on both sides, since the order of release doesn't matter.
    expect(h.revoked.sort()).toEqual([...h.made].sort());
    expect(h.rows()).toEqual([]);
  });

  it('the rating starts at one star and never drops below it', () => {
    const rating = new SuggestAppState();
    // The taps 0 and 6 are ignored, not clamped: 6 leaves the rating at 1 and does not raise it to
    // 5.
    const seen = [5, 1, 0, 6, 3].map((star) => (rating.rate(star), rating.getSnapshot().rating));
    expect([new SuggestAppState().getSnapshot().rating, ...seen]).toEqual([1, 5, 1, 1, 1, 3]);
  });
});
