/*
 * Tests how pictures sent as base64 text are cleaned, checked, loaded and laid out. The text
 * helpers and layout functions are called directly, while the two state classes run against a
 * scripted HTTP reply and are watched through their snapshots. An empty imageB64 once loading has
 * ended stands for the retry picture. Many cases set MyImage beside MyImageClob, because the two
 * differ in cleaning the text, in checking the connection and in one placeholder colour.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../api/api_keys.ts';
import type { HttpReply } from '../platform/http/index.ts';
import { jsonReply, textReply } from '../platform/http/memory.ts';
import { createTestServices } from '../test/services.ts';
import { cleanClob, imageDataUrl, isValidBase64 } from './image_data.ts';
import { placeholderBackground, placeholderSide, pictureRadius, type ImageBox } from './layout.ts';
import { MyImageClobState, MyImageState, myImageB64, myImageClobB64 } from './state.ts';

// A 1×1 PNG, standard alphabet; its URL-safe form swaps "+" and "/" for "-" and "_".
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/q842iQAAAABJRU5ErkJggg==';
/**
 * The same picture with both changes that cleaning has to undo: URL-safe letters and a "\r\n"
 * break after 40 characters.
 */
const URL_SAFE_LINES = `${PNG.slice(0, 40).replace(/\+/g, '-').replace(/\//g, '_')}\r\n${PNG.slice(40)
  .replace(/\+/g, '-')
  .replace(/\//g, '_')}`;

describe('base64 text from the server', () => {
  // Only the pair "\r\n" is removed. A lone "\n" is kept, so such text later fails the base64
  // check.
  it.each<[string, string | null, string]>([
    ['URL-safe letters become standard', 'ab-_cd', 'ab+/cd'],
    ['"\\r\\n" line breaks are removed', 'abcd\r\nefgh\r\n', 'abcdefgh'],
    ['a lone "\\n" stays (and will not decode)', 'abcd\nefgh', 'abcd\nefgh'],
    ['null is no picture', null, ''],
  ])('cleaning: %s', (_, raw, cleaned) => {
    expect(cleanClob(raw)).toBe(cleaned);
  });

  // Missing "=" padding is accepted, but line breaks and URL-safe letters are not, so text must be
  // cleaned before it is checked. 'abcde' fails because five letters leave a remainder of one
  // after groups of four, and 'ab=c' because padding may only stand at the end.
  it.each<[string, boolean]>([
    [PNG, true],
    [PNG.replace(/=+$/, ''), true],
    ['', false],
    [`${PNG.slice(0, 40)}\r\n${PNG.slice(40)}`, false],
    ['ab-_', false],
    ['abcde', false],
    ['ab=c', false],
    ['<svg onload=alert(1)>', false],
  ])('"%s" decodes: %s', (text, valid) => {
    expect(isValidBase64(text)).toBe(valid);
  });

  // No type is passed in, so it has to come from the text itself.
  it('a picture is shown as a data address of its own type, and bad text as none', () => {
    expect(imageDataUrl(PNG)).toBe(`data:image/png;base64,${PNG}`);
    expect(imageDataUrl('/9j/4AAQSkZJRg==')).toMatch(/^data:image\/jpeg;base64,/);
    expect(imageDataUrl('not base64!')).toBeNull();
  });

  // The columns part only for the URL-safe text: MyImage takes it as it came and ends with no
  // picture, while MyImageClob cleans it first and gets the PNG. Every malformed reply gives the
  // empty text instead of throwing.
  it.each<[string, unknown, string, string]>([
    ['the first of several items', { items: [{ imageb64: PNG }, { imageb64: 'QUJD' }] }, PNG, PNG],
    ['"imageb64" null', { items: [{ imageb64: null }] }, '', ''],
    ['empty "items"', { items: [] }, '', ''],
    ['no "items" at all', { msg: 'x' }, '', ''],
    ['no reply', null, '', ''],
    ['URL-safe text in "\\r\\n" lines', { items: [{ imageb64: URL_SAFE_LINES }] }, '', PNG],
    ['text that is not base64', { items: [{ imageb64: '%%%' }] }, '', ''],
  ])('%s: MyImage draws %j, MyImageClob %j', (_, reply, plain, clob) => {
    expect(myImageB64(reply)).toBe(plain);
    expect(myImageClobB64(reply)).toBe(clob);
  });
});

/**
 * Both addresses give the same reply, so either state class can be tested. As the reply is a
 * function that may return a promise, a test can hold the answer back.
 */
function harness(reply: () => HttpReply | null | Promise<HttpReply | null>) {
  const h = createTestServices();
  h.platform.http.on('GET', ApiKey.img, reply);
  h.platform.http.on('GET', ApiKey.imgb2c, reply);
  return h;
}

/**
 * Polls until loading ends, so it suits only a state that is attached and will get an answer.
 */
const settled = (state: MyImageState | MyImageClobState) =>
  vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));

describe('MyImage and MyImageClob', () => {
  it('MyImage checks the connection first: offline, the retry picture at once and no request', async () => {
    const { services, platform } = harness(() => jsonReply({ items: [{ imageb64: PNG }] }));
    platform.connectivity.setOnline(false);
    const state = new MyImageState(services, `${ApiKey.img}?image_id=7`);
    state.attach();
    await settled(state);
    expect(state.getSnapshot().imageB64).toBe('');
    expect(platform.http.sent).toHaveLength(0);

    // The same state recovers without being attached again. Loading must be true as soon as
    // refresher returns, which is why it is checked before any wait.
    platform.connectivity.setOnline(true);
    state.refresher();
    expect(state.getSnapshot().isLoading).toBe(true);
    await settled(state);
    expect(state.getSnapshot().imageB64).toBe(PNG);
    expect(new URL(platform.http.sent[0]!.url).search).toBe('?image_id=7');
  });

  it('MyImageClob asks at once without the check, and a failed reply ends on the retry picture', async () => {
    const { services, platform } = harness(() => textReply('', 500));
    const state = new MyImageClobState(services, `${ApiKey.imgb2c}?image_id=3`);
    state.attach();
    await settled(state);
    expect(state.getSnapshot().imageB64).toBe('');
    // An empty list here shows that no connection check was made, although one request went out.
    expect(platform.connectivity.reached).toHaveLength(0);
    expect(platform.http.sent).toHaveLength(1);
  });

  it('MyImageClob does not retry once it is no longer shown, and a late reply is dropped', async () => {
    let answer!: (reply: HttpReply) => void;
    const { services, platform } = harness(() => new Promise<HttpReply>((resolve) => (answer = resolve)));
    const state = new MyImageClobState(services, `${ApiKey.imgb2c}?image_id=3`);
    state.attach();
    // answer is assigned only when the reply function runs, so the request must be under way
    // before it is called.
    await vi.waitFor(() => expect(platform.http.sent).toHaveLength(1));
    state.detach();
    answer(jsonReply({ items: [{ imageb64: PNG }] }));
    // Gives the late reply time to arrive; without the pause the snapshot would be compared before
    // the reply could change it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(state.getSnapshot()).toEqual({ isLoading: true, imageB64: '' });
    // Once detached, refresher must do nothing, so the count of requests stays at one.
    state.refresher();
    expect(platform.http.sent).toHaveLength(1);
  });

  // This text passes the base64 check, so the state keeps it as a picture. Only the report through
  // undrawable() clears it, and loading stays false.
  it('a text the browser cannot draw turns into the retry picture', async () => {
    const { services } = harness(() => jsonReply({ items: [{ imageb64: 'QUJD' }] }));
    const state = new MyImageClobState(services, `${ApiKey.imgb2c}?image_id=3`);
    state.attach();
    await settled(state);
    expect(state.getSnapshot().imageB64).toBe('QUJD');
    state.undrawable();
    expect(state.getSnapshot()).toEqual({ isLoading: false, imageB64: '' });
  });
});

describe('picture layout', () => {
  // The placeholder is a quarter of the shorter side, so 80 × 120 gives 20. A round picture's
  // corners are half its width, 25 for 50, and other boxes use their borderRadius, or 0 without
  // one.
  it.each<[string, ImageBox, number, number | string]>([
    ['round, 50 wide', { circular: true, width: 50, height: 50 }, 12.5, 25],
    ['a box 80 × 120', { circular: false, width: 80, height: 120 }, 20, 0],
    ['a box with corners', { circular: false, width: 200, height: 100, borderRadius: 10 }, 25, 10],
  ])('%s: placeholders %d across, picture corners %s', (_, box, side, radius) => {
    expect(placeholderSide(box)).toBe(side);
    expect(pictureRadius(box)).toBe(radius);
  });

  // A round box gets no fill even when it has a colour, and for other boxes a given colour wins.
  // Without one, only a failed MyImage uses the darker #EEEEEE.
  it.each<[ImageBox, 'loading' | 'failure', 'MyImage' | 'MyImageClob', string | null]>([
    [{ circular: true, width: 50, height: 50, color: '#123456' }, 'failure', 'MyImage', null],
    [{ circular: false, width: 80, height: 80 }, 'loading', 'MyImage', '#F5F5F5'],
    [{ circular: false, width: 80, height: 80 }, 'failure', 'MyImage', '#EEEEEE'],
    [{ circular: false, width: 80, height: 80 }, 'failure', 'MyImageClob', '#F5F5F5'],
    [{ circular: false, width: 80, height: 80, color: '#123456' }, 'failure', 'MyImage', '#123456'],
  ])('placeholder fill of %j while %s (%s): %s', (box, phase, kind, fill) => {
    expect(placeholderBackground(box, phase, kind)).toBe(fill);
  });
});
