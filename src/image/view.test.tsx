// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../api/api_keys.ts';
import { ServicesContext } from '../app/route_context.tsx';
import type { HttpReply } from '../platform/http/index.ts';
import { jsonReply } from '../platform/http/memory.ts';
import { createTestServices } from '../test/services.ts';
import { MyImage, MyImageClob } from './my_image.tsx';

// Unmounts what the last test rendered; otherwise its buttons would still be on the page and the
// role queries of the next test could match them.
afterEach(cleanup);

const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/q842iQAAAABJRU5ErkJggg==';

/**
 * Renders one picture element with its services. The same reply is registered for both photo
 * addresses, so either element can be passed in, and "/" is opened first so that a test can tell
 * whether a viewer page was put on top of it. The harness is returned for looking at the
 * navigator.
 */
function show(element: React.ReactElement, reply: () => HttpReply | null) {
  const harness = createTestServices();
  harness.platform.http.on('GET', ApiKey.img, reply);
  harness.platform.http.on('GET', ApiKey.imgb2c, reply);
  harness.services.navigator.open('/');
  render(<ServicesContext.Provider value={harness.services}>{element}</ServicesContext.Provider>);
  return harness;
}

const picture = () => document.querySelector('img');

describe('server pictures on screen', () => {
  // Each body leaves `myImageClobB64` with "": no item to read, text outside the base64 alphabet,
  // or a null that `cleanClob` turns into "". Loading still has to end in every case.
  it.each<[string, unknown]>([
    ['no "items"', { msg: 'x' }],
    ['bad base64', { items: [{ imageb64: '***' }] }],
    ['"imageb64" null', { items: [{ imageb64: null }] }],
  ])('MyImageClob with %s ends on the retry picture, not the loader', async (_, body) => {
    show(<MyImageClob url={`${ApiKey.imgb2c}?image_id=1`} circular={false} width={80} height={120} />, () =>
      jsonReply(body),
    );
    // Checked without waiting: the state starts as loading and the reply comes through a promise,
    // so the loader is still up right after the render.
    expect(screen.getByRole('progressbar', { name: 'Loading picture' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Reload picture' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(picture()).toBeNull();
  });

  it('draws the cleaned text as a picture and a tap opens the viewer with it', async () => {
    // Undoes by hand what `cleanClob` does: a line break after 30 characters, "/" as "_" and "+"
    // as "-". Without the cleaning, the line break alone would fail `isValidBase64`.
    const urlSafe = `${PNG.slice(0, 30)}\r\n${PNG.slice(30)}`.replace(/\//g, '_').replace(/\+/g, '-');
    const { services } = show(
      <MyImageClob url={`${ApiKey.imgb2c}?image_id=1`} circular width={50} height={50} />,
      () => jsonReply({ items: [{ imageb64: urlSafe }] }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Open picture' }));
    expect(picture()?.getAttribute('src')).toBe(`data:image/png;base64,${PNG}`);
    expect(services.navigator.currentPage).toMatchObject({
      requested: 'ImageViewerScreen',
      arguments: { image: PNG },
    });
  });

  it('MyImage with an on-tap runs it instead of the viewer; its retry asks again', async () => {
    // Counts the requests: the first gets null and ends on the retry picture, the second gets the
    // PNG. The "Open picture" button can therefore only appear if the retry fetched again.
    let replies = 0;
    const onTap = vi.fn();
    const { services } = show(
      <MyImage url={`${ApiKey.img}?image_id=5`} circular={false} width={100} height={100} onTap={onTap} />,
      () => (++replies === 1 ? null : jsonReply({ items: [{ imageb64: PNG }] })),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Reload picture' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Open picture' }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(services.navigator.currentPage?.requested).toBe('/');
  });

  it('a text that does not decode to a picture turns into the retry picture', async () => {
    // Four letters of the alphabet, and 4 % 4 = 0, so `isValidBase64` accepts the text and the
    // picture button is drawn first. Only the image's error event can reveal that it is no
    // picture.
    show(<MyImage url={`${ApiKey.img}?image_id=5`} circular width={50} height={50} />, () =>
      jsonReply({ items: [{ imageb64: 'QUJD' }] }),
    );
    await screen.findByRole('button', { name: 'Open picture' });
    // The error is fired by hand and leads through `undrawable` to an empty `imageB64`. `act`
    // flushes that update, so the next line can query without waiting.
    act(() => void fireEvent.error(picture()!));
    expect(screen.getByRole('button', { name: 'Reload picture' })).toBeTruthy();
  });
});
