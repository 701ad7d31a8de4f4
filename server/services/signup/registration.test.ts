/*
 * Sends whole applications to the staff sign-up service and checks both the reply and what is left
 * in employee_applications. A test calls world() for its app, database and second handset, then
 * changes just the fields it is about in a body that otherwise passes, so the reply can be traced
 * to that change. Rows are read straight from the table, because a refusal must leave nothing
 * behind and a repeat must not add a row.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { BODY_TOO_LARGE } from '../../reply.ts';
import {
  callService,
  DEMO_DEVICE,
  handsetHeaders,
  registerHandset,
  serverApp,
  signupApplication as application,
  SIGNUP_PICTURE as PICTURE,
} from '../../test_support.ts';
import { INVALID_CREDENTIALS } from '../session/auth.ts';
import {
  APPLICATION_RECEIVED,
  EMAIL_TAKEN,
  ID_MISSING,
  PICTURE_MISSING,
  PLACE_MISMATCH,
  USERNAME_TAKEN,
} from './registration.ts';
import { encodeGrayPng } from '../../../src/platform/render/png.ts';
import { notValid } from '../../guards/index.ts';
import { pictureNotReadable } from '../../pictures_check.ts';

/**
 * Needed for the duplicate test: the same user name sent again from the same handset while the row
 * is PENDING counts as a resend, not as a clash.
 */
const OTHER_HANDSET = 'OTHER-HANDSET';

function world() {
  const { db, app } = serverApp();
  registerHandset(db, OTHER_HANDSET);
  // The key goes into the headers alone; a test that speaks for another handset also sets
  // device_key in the body.
  const send = async (body: Record<string, unknown>, deviceKey = DEMO_DEVICE) =>
    (await callService(app, 'post', ApiKey.regEmp, { headers: handsetHeaders(deviceKey), body })).result;
  const stored = () =>
    db
      .prepare(
        'SELECT username, email, password_hash, position_code, status, details FROM employee_applications',
      )
      .all() as {
      username: string;
      password_hash: string;
      status: string;
      details: string;
    }[];
  return { db, app, send, stored };
}

describe('the staff registration', () => {
  it('keeps the application for the office, ids as numbers and the password only hashed', async () => {
    const w = world();
    expect(await w.send(application())).toMatchObject({ success: 'Y', msg: APPLICATION_RECEIVED });
    const [row] = w.stored();
    expect(row).toMatchObject({ username: 'juan_cruz', position_code: 'PI', status: 'PENDING' });
    expect(row!.password_hash).toMatch(/^scrypt\$/);
    // The whole row is searched as text, so the plain password would be found inside the details
    // JSON as well as in a column.
    expect(JSON.stringify(row)).not.toContain('Parking24');
    const details = JSON.parse(row!.details) as Record<string, unknown>;
    expect([details.region_id, details.ec_brgy_id, details.high_edu_attain_id]).toEqual([13, 1376020002, 6]);
    // Pictures and phones left out are stored as empty strings, not as null.
    expect([details.national_imageb64, details.passport_imageb64, details.phone_no2]).toEqual([
      PICTURE,
      '',
      '',
    ]);
  });

  it('opens no working account, whatever position was asked for', async () => {
    const w = world();
    await w.send(application({ position_code: 'PC' }));
    // The sign-up writes to employee_applications and not to employees, so the right password
    // still gets the ordinary refusal of a login.
    const login = await callService(w.app, 'postBody', ApiKey.login, {
      headers: handsetHeaders(DEMO_DEVICE),
      body: {
        username: 'juan_cruz',
        pwd: 'Parking24',
        dt_in: '2026-03-02 09:00:00',
        device_key: DEMO_DEVICE,
        long: 121.02,
        lat: 14.55,
      },
    });
    expect(login.result).toMatchObject({ success: 'N', msg: INVALID_CREDENTIALS });
  });

  it('answers a repeat after a lost reply as done, and stores it once', async () => {
    const w = world();
    await w.send(application());
    expect(await w.send(application())).toMatchObject({ success: 'Y' });
    expect(w.stored()).toHaveLength(1);
  });

  // The exact message shows which check refused. Barangay 722170001 has city 72217 as its parent,
  // while the emergency address is in city 137602, so the chain breaks at its last step. 'AAAA' is
  // well-formed base64 and gets past the pattern, to be refused when it is read as a picture.
  it.each([
    ['a user name of staff', { username: 'ATTENDANT1' }, USERNAME_TAKEN],
    ['a phone without the country code', { phone_no1: '9612345678' }, notValid('phone_no1')],
    ['a phone that does not start with 9', { ec_phone: '638612345678' }, notValid('ec_phone')],
    ['a short secondary phone', { phone_no2: '63961234567' }, notValid('phone_no2')],
    ['an id sent as words', { city_id: 'Makati' }, notValid('city_id')],
    ['an id left out', { brgy_id: null }, notValid('brgy_id')],
    ['a barangay of another city', { ec_brgy_id: 722170001 }, PLACE_MISMATCH],
    ['an unknown education level', { high_edu_attain_id: 99 }, notValid('high_edu_attain_id')],
    ['no ID with a photo', { national_imageb64: '' }, ID_MISSING],
    ['no profile picture', { emp_imageb64: '' }, PICTURE_MISSING('profile picture')],
    [
      'a picture that is not base64',
      { police_clearance_imageb64: '<svg onload=x>' },
      notValid('police_clearance_imageb64'),
    ],
    [
      'three zero bytes as the profile picture',
      { emp_imageb64: 'AAAA' },
      pictureNotReadable('profile picture'),
    ],
    [
      'an SVG text as the National ID photo',
      { national_imageb64: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64') },
      pictureNotReadable(null),
    ],
    ['a weak password', { pwd: 'parking24' }, notValid('pwd')],
    ['a position nobody applies for', { position_code: 'ADMIN' }, notValid('position_code')],
    ['a married applicant without a spouse', { civil_status: 'M' }, notValid('spouse_name')],
    ['a date that does not exist', { birthdate: '1990-02-30' }, notValid('birthdate')],
  ])('refuses %s and keeps nothing', async (_, change, msg) => {
    const w = world();
    expect(await w.send(application(change))).toMatchObject({ success: 'N', msg });
    expect(w.stored()).toHaveLength(0);
  });

  it('refuses a user name or an e-mail another application holds, in any case', async () => {
    const w = world();
    await w.send(application());
    // The e-mail is new and the handset another one, so the user name is the one thing that can
    // clash.
    expect(
      await w.send(
        application({ username: 'JUAN_CRUZ', email: 'other@gmail.com', device_key: OTHER_HANDSET }),
        OTHER_HANDSET,
      ),
    ).toMatchObject({
      msg: USERNAME_TAKEN,
    });
    // Here the user name is new and the e-mail differs from the stored one in case alone.
    expect(await w.send(application({ username: 'pedro_cruz', email: 'JUAN.CRUZ@gmail.com' }))).toMatchObject(
      {
        msg: EMAIL_TAKEN,
      },
    );
    expect(w.stored()).toHaveLength(1);
  });

  it('takes thirteen photo-sized pictures in one body, and refuses a larger one', async () => {
    const w = world();
    // A phone photo's size: about 400,000 characters of base64.
    const photo = Buffer.from(encodeGrayPng(500, 600, new Uint8Array(500 * 600).fill(128))).toString(
      'base64',
    );
    // The same photo fills every picture field: 13 times about 400,000 characters is some 5.2
    // million, which must fit the limit, while the 9,000,000 sent below must not.
    const all = Object.fromEntries(
      Object.keys(application())
        .filter((key) => key.endsWith('_imageb64'))
        .map((key) => [key, photo]),
    );
    // One profile picture, nine identity cards and three clearances; a field dropped from the
    // helper's body would make the size check weaker without this count.
    expect(Object.keys(all)).toHaveLength(13);
    expect(await w.send(application(all))).toMatchObject({ success: 'Y' });
    expect(
      await w.send(
        application({ username: 'big_one', email: 'big@gmail.com', emp_imageb64: 'A'.repeat(9_000_000) }),
      ),
    ).toMatchObject({
      msg: BODY_TOO_LARGE,
    });
  });
});
