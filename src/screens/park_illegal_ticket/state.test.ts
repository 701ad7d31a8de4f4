/*
 * Drives the ticket form's state object, without rendering, against a development server and a
 * simulated handset. Each test calls setUp, which stores the rates, opens a page, attaches the
 * state and waits for loading to end. It then fills the form, submits it through the question
 * dialog and checks the request bodies, the decoded print jobs, the dialogs and what is left in
 * the form. Some tests replace the upload's answer or make one platform call fail.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  NO_REFERENCE_NOTE,
  PHOTO_UNREADABLE,
  PRINT_QUESTION,
} from '../../illegal_parking/ui/illegal_ticket.ts';
import { NO_REFERENCE_LINE } from '../../print/layouts/illegal_parking_ticket.ts';
import { decodeTextJob } from '../../print/text_decode.ts';
import { signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { handset, headerReply, type Answer } from '../../test/handset.ts';
import { NO_RATES_TEXT, ParkIllegalTicketScreenState } from './state.ts';

const origin = withDevelopmentServer();
/**
 * Set once in beforeAll and then shared: each handset that setUp builds uses the same signed-in
 * session.
 */
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

const RATES = [
  { rate_id: 1, vehicle_type_id: 1, vehicle_type: 'Car', succeeding_hr_penalty_rate: 20, park_area_id: 101 },
  {
    rate_id: 2,
    vehicle_type_id: 2,
    vehicle_type: 'Motorcycle',
    succeeding_hr_penalty_rate: 10,
    park_area_id: 101,
  },
];
/**
 * Each fake photo starts with its own byte, 0x40 for front up to 0x43 for right, so a test can
 * tell which photo reached the stamp and in what order.
 */
const PHOTOS = ['front', 'back', 'left', 'right'].map((name, i) =>
  Uint8Array.of(0x40 + i, ...Buffer.from(name)),
);
/**
 * Must stay in the same order as PHOTOS, because fill and the upload check pair the two lists by
 * index.
 */
const PHOTO_KEYS = ['front_imageb64', 'back_imageb64', 'lside_imageb64', 'rside_imageb64'];
/**
 * The month counts from 0, so this is 5 January 2024, 15:07:42 local time. The stamp and the
 * ticket both show 3:07 PM, without the seconds.
 */
const AT = new Date(2024, 0, 5, 15, 7, 42);

const isUpload = (request: { method: string; path: string }) =>
  request.method === 'POST' && request.path.includes('/park/illegal/');

/**
 * A null from answer lets the request go on to the development server, so sign-in data and other
 * calls are still served by it even when a test scripts the upload.
 */
async function setUp({ rates = RATES, answer }: { rates?: typeof RATES; answer?: Answer } = {}) {
  // Only the upload is answered in the server's place.
  const h = await handset({
    origin: origin(),
    sessionId,
    ...(answer ? { answer: (request) => (isUpload(request) ? answer(request) : null) } : {}),
  });
  const { services, platform } = h;
  const uploads = () => h.sent.filter(isUpload);
  const posts = () => uploads().map((r) => r.body!);
  /** The replies to the uploads as the handset got them: null for a lost one. */
  const replies = () => uploads().map((r) => (r.lost ? null : r.reply!));
  platform.clock.set(AT);
  // The rates have to be stored before attach, since the first attach reads them and nothing in
  // the form reads them again by itself.
  for (const rate of rates) await services.database.parkRates.insertUpdate(rate);
  services.navigator.open('/dashboard');
  const state = new ParkIllegalTicketScreenState(services);
  state.attach();
  // Attaching starts the read without awaiting it. Until it ends the rate list is empty and Submit
  // stays disabled, so a test that went on at once could fail at random.
  await vi.waitFor(() => expect(state.getSnapshot().isLoading).toBe(false));

  const { message } = h;
  /** Every item filled: four photos, the plate, the violation. */
  const fill = async (plate = 'abc 123') => {
    // One photo at a time: the picture is queued for the picker and then taken, so each lands on
    // its own key.
    for (const [i, key] of PHOTO_KEYS.entries()) {
      platform.picker.willPick({ bytes: PHOTOS[i]! });
      await state.takePhoto(key);
    }
    // Setting the text notifies the subscription made in onAttach, which copies it into the field
    // list. On a detached state the plate field would stay empty.
    state.plateController.text = plate;
    state.chooseReason({ text: 'Double parking', value: 3 });
  };
  /** Submit, then "Yes" on the question; gives the dialog that ends the road. */
  const submit = async () => {
    // submit() returns silently while Submit is disabled, so the form must be complete before this
    // helper is used, or no question appears.
    state.submit();
    const question = await message();
    expect(question).toMatchObject({ title: 'Hang on', message: PRINT_QUESTION, isConfirmation: true });
    question.confirm();
    return message();
  };
  const printed = () => platform.printer.jobs.map((job) => decodeTextJob(job).lines);
  return { ...h, state, posts, replies, fill, submit, printed };
}

/**
 * Gives one flag per field in form order. The form has seven fields and fill sets six, so a filled
 * form counts six true flags and the one at index 5 stays false.
 */
const filledValues = (state: ParkIllegalTicketScreenState) =>
  state.getSnapshot().fields.map((f) => f.value !== '');

describe('the illegal-parking form', () => {
  it('enables Submit exactly when the four photos, the plate and the violation are there', async () => {
    const h = await setUp();
    const { state } = h;
    expect(state.getSnapshot()).toMatchObject({
      isSubmitDisabled: true,
      selectedVehicle: 0,
      ratesError: null,
    });
    await h.fill();
    expect(state.getSnapshot().isSubmitDisabled).toBe(false);
    // The vehicle type and the space play no part.
    state.selectVehicle(1);
    expect(state.getSnapshot()).toMatchObject({ isSubmitDisabled: false, selectedVehicle: 1 });
    state.plateController.text = '';
    expect(state.getSnapshot().isSubmitDisabled).toBe(true);
    // The plate is put back so that the photo emptied next is the only reason left for Submit to
    // be disabled.
    state.plateController.text = 'X';
    // Leaving the camera empties the tile that held a photo.
    await state.takePhoto('back_imageb64');
    expect(filledValues(state)).toEqual([true, false, true, true, true, false, true]);
    expect(state.getSnapshot().isSubmitDisabled).toBe(true);
    expect(h.platform.picker.requests.at(-1)).toEqual({ source: 'camera', maxWidth: 939, quality: 50 });
    state.chooseReason(null);
    expect(state.getSnapshot()).toMatchObject({ reasonText: '', reasonValue: '' });
    state.detach();
  });

  it('keeps Submit disabled and says why when the zone has no rates on the handset', async () => {
    const h = await setUp({ rates: [] });
    await h.fill();
    // All the items are filled here, so the empty rate list alone keeps Submit disabled.
    expect(h.state.getSnapshot()).toMatchObject({ ratesError: NO_RATES_TEXT, isSubmitDisabled: true });
    h.state.submit();
    // The page is still on top, which shows that submit() stopped at its guard before opening the
    // question.
    expect(h.services.navigator.top?.kind).toBe('page');
    expect(h.posts()).toEqual([]);
    h.state.detach();
  });

  it('sends the stamped photos and the form, prints the accepted ticket with its QR, and clears the form but the vehicle type', async () => {
    const h = await setUp();
    await h.fill();
    // Index 1 is the Motorcycle rate, which has to show up as vehicle_type_id 2 in the body and as
    // the printed vehicle type.
    h.state.selectVehicle(1);
    const done = await h.submit();

    expect(h.posts()).toHaveLength(1);
    const [body] = h.posts();
    // The upload's keys go in the order the form puts them into the body.
    expect(Object.keys(body!)).toEqual([
      ...PHOTO_KEYS,
      'emp_id',
      'vehicle_plate_no',
      'baylot_id',
      'ip_reason_id',
      'device_key',
      'vehicle_type_id',
      'park_area_id',
      'latitude',
      'longitude',
      'client_ref_no',
    ]);
    // The plate was typed as "abc 123" and is put in capitals when sent. The reason travels as the
    // number 3, parsed back from the text the form keeps.
    expect(body).toMatchObject({
      emp_id: 1001,
      vehicle_plate_no: 'ABC 123',
      baylot_id: null,
      ip_reason_id: 3,
      device_key: 'DEMO-DEVICE-0001',
      vehicle_type_id: 2,
      park_area_id: 101,
      latitude: 14.5586,
      longitude: 121.0235,
    });
    // Each photo went through the stamp, in order, with the position and the time of the submission.
    const stamps = h.platform.picker.stamps;
    expect(stamps.map((s) => Buffer.from(s.photo, 'base64')[0])).toEqual([0x40, 0x41, 0x42, 0x43]);
    for (const stamp of stamps) {
      expect(stamp.options.maxWidth).toBe(939);
      expect(stamp.options.lines.map((l) => l.text)).toEqual([
        'Latitude: 14.5586, Longitude: 121.0235',
        '1/5/2024 3:07 PM',
      ]);
    }
    for (const [i, key] of PHOTO_KEYS.entries()) {
      const png = Buffer.from(String(body![key]), 'base64');
      // Bytes 1 to 3 of a PNG file spell "PNG". The picked photos hold no such signature, so this
      // shows that the stamped picture was sent and not the raw one.
      expect([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
      expect(png).not.toEqual(Buffer.from(PHOTOS[i]!));
    }

    const reference = h.replies()[0]!.headers['ticket_ref_no']!;
    expect(reference).toMatch(/^IP101-\d{6}$/);
    const [lines] = h.printed();
    expect(lines).toContainEqual({ kind: 'qr', data: reference, moduleSize: 4, level: 'L', align: 'center' });
    const texts = lines!.flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    // Label and value are padded to 32 characters: "Plate No." is 9, "ABC 123" is 7, with 16
    // spaces between. arrayContaining ignores the order and any further lines.
    expect(texts).toEqual(
      expect.arrayContaining([
        'Ayala Avenue North',
        'Plate No.                ABC 123',
        'Vehicle Type          Motorcycle',
        'P1,000.00',
        'Violation: Double parking',
        'By: Juan Dela Cruz',
        '05 Jan 24 3:07 PM',
      ]),
    );

    expect(done).toMatchObject({ title: 'Success', message: 'Illegal parking ticket successfully saved.' });
    expect(h.state.getSnapshot()).toMatchObject({
      selectedVehicle: 1,
      reasonText: '',
      isSubmitDisabled: true,
    });
    expect(filledValues(h.state).every((filled) => !filled)).toBe(true);
    expect(h.state.plateController.text).toBe('');
    // The ticket was printed, so confirming opens no reprint offer and the page is on top again.
    done.confirm();
    expect(h.services.navigator.top?.kind).toBe('page');
    h.state.detach();
  });

  it('sends the same form again after a lost reply and gets the first ticket back, not a second one', async () => {
    let uploads = 0;
    // The server takes the first upload; its answer never reaches the handset.
    const h = await setUp({ answer: () => (uploads++ === 0 ? 'lost' : null) });
    await h.fill();
    const lost = await h.submit();
    expect(lost).toMatchObject({ title: 'Server Error' });
    lost.confirm();
    expect(filledValues(h.state).filter(Boolean)).toHaveLength(6);
    expect(h.printed()).toEqual([]);

    // Half a minute passes, yet the reference must stay the same: send() makes one only when none
    // is held, and only a changed form or an accepted ticket drops it.
    h.platform.clock.set(new Date(AT.getTime() + 30_000));
    (await h.submit()).confirm();
    expect(h.posts()[1]!['client_ref_no']).toBe(h.posts()[0]!['client_ref_no']);
    // replies() gives null for a lost upload, so the server's reference is read from the recorded
    // request itself.
    const lostReference = h.sent.find((r) => r.lost)!.reply!.headers['ticket_ref_no'];
    expect(lostReference).toMatch(/^IP101-/);
    expect(h.replies()[1]!.headers['ticket_ref_no']).toBe(lostReference);
    const [lines] = h.printed();
    const qr = lines!.find((l) => l.kind === 'qr');
    expect(qr).toMatchObject({ data: h.replies()[1]!.headers['ticket_ref_no'] });

    // The next vehicle is another form, with a reference of its own.
    await h.fill('XYZ 999');
    await h.submit();
    expect(h.posts()[2]!['client_ref_no']).not.toBe(h.posts()[0]!['client_ref_no']);
    expect(h.replies()[2]!.headers['ticket_ref_no']).not.toBe(h.replies()[1]!.headers['ticket_ref_no']);
    h.state.detach();
  });

  // Both answers are scripted, so the server never sees these uploads. Only an accepted reply may
  // reset the form or print.
  it.each([
    {
      name: 'a refusal shows the server message',
      answer: () => headerReply({ success: 'N', msg: 'Plate is blacklisted.' }),
      dialog: { title: 'corvena', message: 'Plate is blacklisted.' },
    },
    {
      name: 'a reply without "success" is the server error',
      answer: () => headerReply({ msg: 'hello' }),
      dialog: { title: 'Server Error' },
    },
  ])('$name and keeps the form as it was', async ({ answer, dialog }) => {
    const h = await setUp({ answer });
    await h.fill();
    expect(await h.submit()).toMatchObject(dialog);
    expect(filledValues(h.state).filter(Boolean)).toHaveLength(6);
    expect(h.state.getSnapshot().isSubmitDisabled).toBe(false);
    expect(h.printed()).toEqual([]);
    h.state.detach();
  });

  it('offline: stamps the photos, sends nothing and keeps the form', async () => {
    const h = await setUp();
    await h.fill();
    h.platform.connectivity.setOnline(false);
    expect(await h.submit()).toMatchObject({ title: 'No Internet Connection' });
    // Four stamps and no request show that stamping comes before the connection check.
    expect(h.platform.picker.stamps).toHaveLength(4);
    expect(h.posts()).toEqual([]);
    expect(filledValues(h.state).filter(Boolean)).toHaveLength(6);
    h.state.detach();
  });

  it('"No" on the question sends nothing, and a photo that cannot be read stops before the request', async () => {
    const h = await setUp();
    await h.fill();
    h.state.submit();
    (await h.message()).decline();
    expect(h.services.navigator.top?.kind).toBe('page');
    // No stamp was made, so work on the photos starts only after "Yes".
    expect(h.platform.picker.stamps).toEqual([]);

    // An empty picture is taken first and then replaced by a real one, so the form is complete
    // again when it is submitted.
    h.platform.picker.willPick({ bytes: new Uint8Array() });
    await h.state.takePhoto('front_imageb64');
    h.platform.picker.willPick({ bytes: PHOTOS[0]! });
    await h.state.takePhoto('front_imageb64');
    // Only the first stamp gives null. One unreadable photo is enough to stop the whole upload.
    vi.spyOn(h.platform.picker, 'stampPicture').mockResolvedValueOnce(null);
    expect(await h.submit()).toMatchObject({ message: PHOTO_UNREADABLE });
    expect(h.posts()).toEqual([]);
    h.state.detach();
  });

  it('a reply without a reference or a readable rate prints no QR and no amount, and says so', async () => {
    const h = await setUp({
      answer: () => headerReply({ success: 'Y', msg: 'Saved.', rate: 'abc' }),
    });
    await h.fill();
    const done = await h.submit();
    expect(done.message).toBe(`Saved.\n${NO_REFERENCE_NOTE}`);
    const [lines] = h.printed();
    expect(lines!.some((l) => l.kind === 'qr')).toBe(false);
    const texts = lines!.flatMap((l) => (l.kind === 'text' ? [l.text] : []));
    expect(texts).toContain(NO_REFERENCE_LINE);
    // The last pattern catches an amount such as "P1,000.00" but not "Plate No.", since it wants a
    // digit right after the P.
    expect(texts.filter((t) => /invalid|NaN|^P\d/.test(t))).toEqual([]);
    h.state.detach();
  });

  it('a failed print still clears the form and offers the kept job again', async () => {
    const h = await setUp();
    await h.fill();
    // The first write reports failure without reaching the real printer, and the second goes
    // through. That is why two calls leave just one job at the end.
    const write = vi.spyOn(h.platform.printer, 'write').mockResolvedValueOnce(false);
    const done = await h.submit();
    expect(done).toMatchObject({ title: 'Success' });
    expect(filledValues(h.state).every((filled) => !filled)).toBe(true);
    done.confirm();
    const failed = await h.message();
    expect(failed).toMatchObject({ title: 'Printing failed', isConfirmation: true });
    failed.confirm();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    // The form is already empty by now, so the second print has to reuse the very job kept from
    // the first.
    expect(write.mock.calls[1]![0]).toEqual(write.mock.calls[0]![0]);
    expect(h.printed()).toHaveLength(1);
    h.state.detach();
  });
});
