/*
 * Drives the conversion page's state against a development server, with chosen requests answered
 * by the test instead. setUp opens an expired ticket and the pages under the conversion page; the
 * tests then take photos, submit, and look at the requests, the printed lines, the open pages and
 * the stored reminder. The cases cover success, a failure at the check-out, the illegal-parking
 * request or the printer, and bad route arguments. The server and its session are shared by the
 * whole file, while the handset is new for each setUp.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { decodeTextJob } from '../../print/text_decode.ts';
import { openTicketOnServer, signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { handset, NO_REPLY, type Answer } from '../../test/handset.ts';
import { createTestServices } from '../../test/services.ts';
import { isConversionPending } from '../../illegal_parking/pending_conversion.ts';
import { PRINT_SUCCESSFUL, ParkToIllegalTicketScreenState } from './state.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
// The session id exists only after this sign-in, so setUp has to read it while a test runs, not
// when the file loads.
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

/**
 * Order matters: the first test spreads this list at the head of the expected body keys.
 */
const PHOTO_KEYS = ['front_imageb64', 'back_imageb64', 'lside_imageb64', 'rside_imageb64'];

/** The server's stand-in by path: see `Answer`. */
async function setUp(answer?: (path: string) => ReturnType<Answer>) {
  const h = await handset({
    origin: origin(),
    sessionId,
    ...(answer ? { answer: ({ path }: { path: string }) => answer(path) } : {}),
  });
  const { services, platform } = h;
  // Keeps the POST requests in sending order, so the tests can compare the whole list without the
  // reads in between.
  const posts = () =>
    h.sent.flatMap(({ method, path, body }) => (method === 'POST' ? [{ path, body: body ?? {} }] : []));

  // A ticket whose time ran out on the server's clock, as the ticket information page hands it over.
  const plate = `EXP ${Math.floor(Math.random() * 1e6)}`;
  const ticket = await openTicketOnServer(origin(), sessionId, {
    vehicle_plate_no: plate,
    dt_in: '2026-03-02 08:00:00',
    dt_out: '2026-03-02 09:00:00',
  });
  const callBack = vi.fn();
  // Leaving removes the conversion page and the one under it, so a third page has to lie below
  // them to remain.
  services.navigator.open('/activities');
  services.navigator.open('/ticket_info', { arguments: { data: {} } });
  const args = {
    plate_no: plate,
    vehicle_type_text: 'Car',
    vehicle_type_value: 1,
    reason_text: 'Expired parking ticket',
    reason_value: 2,
    space_text: null,
    space_value: null,
    park_ticket_id: ticket.ticket_id,
    call_back: callBack,
  };
  const route = services.navigator.open('/park_to_illegal_ticket', { arguments: args })!;
  // A snackbar or a dialog left over the page does not keep it: leaving closes the two pages.
  services.navigator.showSnackbar('Printed.');
  // fromRoute gives null for incomplete arguments; these are complete, hence the assertion.
  const state = ParkToIllegalTicketScreenState.fromRoute(services, route)!;
  state.attach();

  const { message } = h;
  // The picker is given its picture before takePhoto asks for it. The first byte runs from 0x50 to
  // 0x53, so the four photos differ.
  const fill = async () => {
    for (const [i, key] of PHOTO_KEYS.entries()) {
      platform.picker.willPick({ bytes: Uint8Array.of(0x50 + i, 1, 2, 3) });
      await state.takePhoto(key);
    }
  };
  // Answers the print question and gives back the next dialog unconfirmed, so a test can check the
  // page before dismissing it.
  const submit = async () => {
    state.submit();
    const question = await message();
    expect(question).toMatchObject({
      title: 'Confirmation',
      message: 'Are you sure you want to print this data?',
    });
    question.confirm();
    return message();
  };
  const printed = () => platform.printer.jobs.map((job) => decodeTextJob(job).lines);
  return { ...h, state, args, posts, ticket, callBack, fill, submit, printed };
}

describe('the conversion of an expired park ticket', () => {
  it('checks the park ticket out, records it as illegal parking, prints it, refreshes the opener and leaves both pages', async () => {
    const h = await setUp();
    expect(h.state.getSnapshot().isSubmitDisabled).toBe(true);
    await h.fill();
    expect(h.state.getSnapshot().isSubmitDisabled).toBe(false);
    const done = await h.submit();

    // The check-out has to come first: the server records a conversion only for a ticket already
    // checked out.
    expect(h.posts().map((p) => p.path)).toEqual([ApiKey.checkoutTicket, ApiKey.illegal]);
    expect(h.posts()[0]!.body).toEqual({ ticket_id: h.ticket.ticket_id, pa_id: 1001 });
    const illegal = h.posts()[1]!.body;
    // The upload's keys go in the order the form puts them into the body.
    expect(Object.keys(illegal)).toEqual([
      ...PHOTO_KEYS,
      'emp_id',
      'vehicle_plate_no',
      'baylot_id',
      'ip_reason_id',
      'device_key',
      'vehicle_type_id',
      'park_ticket_id',
      'park_area_id',
      'latitude',
      'longitude',
      'client_ref_no',
    ]);
    expect(illegal).toMatchObject({
      vehicle_plate_no: h.args.plate_no,
      baylot_id: null,
      ip_reason_id: 2,
      vehicle_type_id: 1,
      park_ticket_id: h.ticket.ticket_id,
    });

    const [lines] = h.printed();
    const qr = lines!.find((l) => l.kind === 'qr');
    expect(qr).toMatchObject({ data: expect.stringMatching(/^IP101-\d{6}$/) });
    const texts = lines!.flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    expect(texts).toEqual(expect.arrayContaining(['Violation: Expired parking ticket', 'P300.00']));

    expect(done).toMatchObject({ title: 'Success', message: PRINT_SUCCESSFUL });
    expect(h.callBack).toHaveBeenCalledOnce();
    // The photos are emptied once the ticket is recorded, which also disables Submit again.
    expect(h.state.getSnapshot().photos.every((p) => p.value === '')).toBe(true);
    // Success alone closes nothing; confirming its dialog runs leave(), which removes both upper
    // pages.
    expect(h.pages()).toEqual(['/activities', '/ticket_info', '/park_to_illegal_ticket']);
    done.confirm();
    expect(h.pages()).toEqual(['/activities']);
    h.state.detach();
  });

  it('after a failed illegal-parking request keeps the photos, and the retry sends only that request', async () => {
    // Fails the first illegal-parking request only; the flag is cleared before the retry.
    let failIllegal = true;
    const h = await setUp((path) => {
      if (path === ApiKey.illegal && failIllegal) {
        failIllegal = false;
        return NO_REPLY;
      }
      return null;
    });
    await h.fill();
    const failed = await h.submit();
    expect(failed).toMatchObject({ title: 'Server Error' });
    failed.confirm();
    // The callback that empties the photos and refreshes the opener runs after a recorded ticket,
    // so neither has happened yet.
    expect(h.state.getSnapshot().photos.every((p) => p.value !== '')).toBe(true);
    expect(h.callBack).not.toHaveBeenCalled();

    expect(await h.submit()).toMatchObject({ message: PRINT_SUCCESSFUL });
    // The first Submit set checkedOut, so the retry skips the check-out: one check-out, two
    // illegal-parking requests.
    expect(h.posts().map((p) => p.path)).toEqual([ApiKey.checkoutTicket, ApiKey.illegal, ApiKey.illegal]);
    expect(h.callBack).toHaveBeenCalledOnce();
    h.state.detach();
  });

  it('takes a check-out the server already has (its reply was lost) as done', async () => {
    let loseCheckOut = true;
    const h = await setUp((path) => {
      if (path !== ApiKey.checkoutTicket || !loseCheckOut) return null;
      loseCheckOut = false;
      return 'lost';
    });
    await h.fill();
    const lost = await h.submit();
    expect(lost).toMatchObject({ title: 'Server Error' });
    lost.confirm();
    expect(await h.submit()).toMatchObject({ message: PRINT_SUCCESSFUL });
    // Without a reply checkedOut stayed false, so the check-out is sent again. The server's "E"
    // for a ticket already checked out then counts as done, and the illegal ticket follows.
    expect(h.posts().map((p) => p.path)).toEqual([
      ApiKey.checkoutTicket,
      ApiKey.checkoutTicket,
      ApiKey.illegal,
    ]);
    h.state.detach();
  });

  it('a refused check-out shows its message and sends no illegal-parking ticket', async () => {
    const h = await setUp((path) =>
      path === ApiKey.checkoutTicket ? { success: 'N', msg: 'Ticket not found.' } : null,
    );
    await h.fill();
    expect(await h.submit()).toMatchObject({ message: 'Ticket not found.' });
    expect(h.posts().map((p) => p.path)).toEqual([ApiKey.checkoutTicket]);
    expect(h.printed()).toEqual([]);
    // The ticket stays open: no conversion is left to offer.
    expect(isConversionPending(h.services.settings, h.ticket.ticket_id)).toBe(false);
    h.state.detach();
  });

  it('a failed print offers the kept job again, then leaves as after a good print', async () => {
    const h = await setUp();
    await h.fill();
    const write = vi.spyOn(h.platform.printer, 'write').mockResolvedValueOnce(false);
    const failed = await h.submit();
    expect(failed).toMatchObject({ title: 'Printing failed' });
    // The opener is refreshed when the ticket is recorded, before the reprint is offered, and
    // printing again must not refresh it twice.
    expect(h.callBack).toHaveBeenCalledOnce();
    failed.confirm();
    const done = await h.message();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    expect(done).toMatchObject({ message: PRINT_SUCCESSFUL });
    done.confirm();
    expect(h.pages()).toEqual(['/activities']);
    h.state.detach();
  });

  it.each([
    ['no arguments', undefined],
    ['no refresh of the opener', { plate_no: 'A', park_ticket_id: 1 }],
    ['no park ticket', { plate_no: 'A', call_back: () => {} }],
  ])('goes back when opened with %s', (_, args) => {
    // fromRoute returns before it reads the route's id in these cases, so a route with just its
    // arguments is enough.
    const { services } = createTestServices();
    expect(
      ParkToIllegalTicketScreenState.fromRoute(services, {
        arguments: args,
      } as unknown as PageRoute<unknown>),
    ).toBeNull();
  });
});

describe('a conversion cut short after its check-out', () => {
  // Reads the stored reminder for this ticket, not the state's own checkedOut flag.
  const kept = (h: Awaited<ReturnType<typeof setUp>>) =>
    isConversionPending(h.services.settings, h.ticket.ticket_id);

  it('is remembered until its illegal ticket is recorded', async () => {
    let appClosed = true;
    // The check-out goes through and the illegal-parking request gets no reply, which leaves the
    // conversion half done.
    const h = await setUp((path) => (path === ApiKey.illegal && appClosed ? NO_REPLY : null));
    await h.fill();
    (await h.submit()).confirm();
    h.state.detach();

    // Kept in the stored settings, which a restart reads back.
    expect(kept(h)).toBe(true);

    appClosed = false;
    // Attached before the photos are taken, because takePhoto drops a picture while the page is
    // not shown. The new photos also clear the client reference, so this Submit makes another.
    h.state.attach();
    await h.fill();
    expect(await h.submit()).toMatchObject({ message: PRINT_SUCCESSFUL });
    expect(kept(h)).toBe(false);
    h.state.detach();
  });
});
