// The rules of pages 2 to 8: the place chain, "Same Address?", the identification cards, the
// education choice, the agreement and the application body.
import { describe, expect, it, vi } from 'vitest';
import { MemoryClock } from '../../platform/clock/memory.ts';
import { createTestServices } from '../../test/services.ts';
import { signupApplicationBody } from './application_body.ts';
import type { SignupArguments } from './arguments.ts';
import { fieldOf, signupFieldLists, type SignupField } from './field_lists.ts';
import { stepSixWasValidated, tickCard, validateStepSix } from './identification.ts';
import { profileReviewEntries } from './review_rows.ts';
import { SignupScreenState } from './state.ts';
import { educationLabel } from './education_list.ts';

/**
 * An empty referred_position is a legal argument; the body test further down sends it on as an
 * empty text.
 */
const ARGS: SignupArguments = {
  referred_by: 'Maria Clara Santos',
  referred_position: '',
  position_text: 'Parking Collector',
  position_value: 'PC',
};

/**
 * Fixes the clock at 10 March 2026, 15:30 (months count from 0) so that no test depends on the
 * real day. The home and ec helpers read a field's value from pages 2 and 3. They go through
 * state.lists at each call instead of holding a list, because the state replaces its lists when
 * something changes.
 */
function wizard() {
  const harness = createTestServices({ clock: new MemoryClock(new Date(2026, 2, 10, 15, 30)) });
  const state = new SignupScreenState(harness.services, ARGS);
  const home = (cname: string) => fieldOf(state.lists.stepTwoFields, cname).value;
  const ec = (cname: string) => fieldOf(state.lists.stepThreeFields, cname).value;
  return { ...harness, state, home, ec, snap: () => state.getSnapshot() };
}

/**
 * The four picks form one chain from region down to barangay. Their ids are whole numbers, which
 * choosePlace demands; the fields hold them as decimal text, so 13 is read back as "13".
 */
const NCR = { text: 'National Capital Region (NCR)', value: 13 };
const METRO = { text: 'Metro Manila', value: 1301 };
const MAKATI = { text: 'City of Makati', value: 137602 };
const POBLACION = { text: 'Poblacion', value: 1376020002 };

/**
 * Fills page 2 from the top down. The order of the places matters: choosing a level empties the
 * ones below it, so a region set last would wipe the province, city and barangay. For the two text
 * fields the controller is set as well as the handler called, since the handler is handed only the
 * new text.
 */
function fillAddress(w: ReturnType<typeof wizard>) {
  const { state } = w;
  state.addressController.text = 'Unit 4';
  state.onAddressTextChanged('address', 'Unit 4');
  state.streetController.text = 'Ayala Avenue';
  state.onAddressTextChanged('street', 'Ayala Avenue');
  state.onPlaceChanged('home', 'region', NCR);
  state.onPlaceChanged('home', 'province', METRO);
  state.onPlaceChanged('home', 'city', MAKATI);
  state.onPlaceChanged('home', 'barangay', POBLACION);
}

describe('the place chain', () => {
  it('asks each level’s list with the id above, and opens a level only once the one above is chosen', () => {
    const w = wizard();
    // With nothing chosen the region is open, having no level above it, and the province is still
    // locked.
    expect([w.state.isPlaceDisabled('home', 'region'), w.state.isPlaceDisabled('home', 'province')]).toEqual([
      false,
      true,
    ]);
    w.state.onPlaceChanged('home', 'region', NCR);
    // The province list is asked for with the id of the chosen region, 13. The region list takes
    // no parameter, even once a region is chosen.
    expect(w.state.placeApi('home', 'province')).toBe('/ords/kq/park/dd_prov?p_region_id=13');
    expect(w.state.isPlaceDisabled('home', 'province')).toBe(false);
    expect(w.state.placeApi('home', 'region')).toBe('/ords/kq/park/dd_region');
  });

  // The ids stand in the order region, province, city, barangay. For a new city, choosePlace keeps
  // the two levels above, stores 137607 and empties what follows the city in PLACE_LEVELS, here
  // the barangay alone. A null item means the picker was left without a choice: that is accepted
  // and empties the level itself too, unlike an item with a bad id.
  it.each([
    ['a new region', 'region', { text: 'Region VII (Central Visayas)', value: 7 }, ['7', '', '', '']],
    ['a new province', 'province', { text: 'Cavite', value: 421 }, ['13', '421', '', '']],
    ['a new city', 'city', { text: 'City of Taguig', value: 137607 }, ['13', '1301', '137607', '']],
    [
      'a new barangay',
      'barangay',
      { text: 'Bel-Air', value: 1376020001 },
      ['13', '1301', '137602', '1376020001'],
    ],
    ['leaving the city picker', 'city', null, ['13', '1301', '', '']],
  ] as const)('clears every level below %s', (_, level, item, ids) => {
    const w = wizard();
    fillAddress(w);
    // Guards the start: page 2 is complete before the change. The flag speaks of the page whose
    // handler ran last, so the empty page 1 does not matter here.
    expect(w.snap().isIncomplete).toBe(false);
    w.state.onPlaceChanged('home', level, item);
    expect(['region_id', 'province_id', 'city_id', 'brgy_id'].map(w.home)).toEqual(ids);
    const chain = w.snap().home;
    // The chain in the snapshot and the texts in the fields are two records of the same choice and
    // must agree; a null id is compared as the empty text the field holds.
    expect(
      [chain.region.id, chain.province.id, chain.city.id, chain.barangay.id].map((id) =>
        id === null ? '' : String(id),
      ),
    ).toEqual(ids);
    // The page is blocked exactly when one of the four ids is empty, so of these cases a new
    // barangay alone leaves it complete.
    expect(w.snap().isIncomplete).toBe((ids as readonly string[]).includes(''));
  });

  // "Makati" is not made of digits, 1.5 is no whole number and undefined is neither number nor
  // text, so placeIdOf gives null for each. choosePlace then returns null, and the state must keep
  // the old city and also the barangay below it.
  it.each([
    ['a text', 'Makati'],
    ['a fraction', 1.5],
    ['nothing', undefined],
  ])('refuses an item whose id is %s, and keeps the chain', (_, value) => {
    const w = wizard();
    fillAddress(w);
    w.state.onPlaceChanged('home', 'city', { text: 'Odd', value });
    expect([w.home('city_id'), w.home('brgy_id'), w.snap().home.city.name]).toEqual([
      '137602',
      '1376020002',
      'City of Makati',
    ]);
  });
});

describe('"Same Address?"', () => {
  it('copies page 2 as it is when ticked, and empties the whole emergency address when cleared', () => {
    const w = wizard();
    fillAddress(w);
    // The tick copies the address alone. The contact's name and phone are filled first so that
    // page 3 can be complete after it; a single digit is enough, as only presence counts for
    // completeness.
    w.state.onAddressTextChanged('ec_name', 'Maria');
    w.state.ecPhoneController.text = '9';
    w.state.onEcPhoneChanged('9');
    w.state.isSameAddressFunc(true);
    const copied = [
      'ec_address',
      'ec_street',
      'ec_region_id',
      'ec_province_id',
      'ec_city_id',
      'ec_brgy_id',
    ].map(w.ec);
    expect(copied).toEqual(['Unit 4', 'Ayala Avenue', '13', '1301', '137602', '1376020002']);
    expect([w.snap().isIncomplete, w.snap().ec.city.name]).toEqual([false, 'City of Makati']);
    // Taken at the moment of the tick: later changes to page 2 do not reach it.
    w.state.onPlaceChanged('home', 'region', { text: 'Region VII (Central Visayas)', value: 7 });
    // The home region is now 7, yet the contact's stays 13: the tick makes a copy, not a link.
    expect(w.ec('ec_region_id')).toBe('13');
    w.state.isSameAddressFunc(false);
    expect(
      ['ec_address', 'ec_street', 'ec_region_id', 'ec_province_id', 'ec_city_id', 'ec_brgy_id'].map(w.ec),
    ).toEqual(['', '', '', '', '', '']);
    // Clearing has to reach the fields, the text controller and the place chain alike; one left
    // behind would show an address that is no longer stored.
    expect([w.snap().isIncomplete, w.state.ecAddressController.text, w.snap().ec.region.name]).toEqual([
      true,
      '',
      '',
    ]);
  });
});

/** Nine fresh cards, and what the page says of them. */
function cards() {
  // The cards are changed in place by tickCard and validateStepSix, so view, which closes over the
  // same array, shows the marks as they stand when it is called.
  const fields = signupFieldLists().stepSixFields;
  // Writes a card as three marks: T for ticked, P for a photo, R for required, with a dash where
  // one is missing. "T-R" is a ticked, required card still waiting for its photo.
  const view = () =>
    fields
      .map((f) => `${f.is_checked ? 'T' : '-'}${f.value ? 'P' : '-'}${f.is_required ? 'R' : '-'}`)
      .join(' ');
  return { fields, view };
}

describe('the identification cards', () => {
  it('settles the marks as the walk-through goes', () => {
    const { fields, view } = cards();
    // On fresh cards none is done while some are required, so the two counts differ and the page
    // is incomplete.
    expect(stepSixWasValidated(fields)).toBe(true);
    // Each step holds its name, the action, the marks expected after it and whether the page is
    // then incomplete. The steps share one set of cards, so each starts from the marks of the one
    // before and their order matters. Ticking the SSS card beside a finished passport gives one
    // done against two required, hence incomplete. Unticking the photographed passport leaves no
    // finished card, so settle drops the photos and requires all nine again, while the SSS tick
    // stays.
    const steps: [string, () => boolean, string, boolean][] = [
      [
        'tick the passport',
        () => tickCard(fields, 'passport_imageb64', true),
        'T-R --R --R --R --R --R --R --R --R',
        true,
      ],
      [
        'its photo',
        () => validateStepSix(fields, 'passport_imageb64', 'UA=='),
        'TPR --- --- --- --- --- --- --- ---',
        false,
      ],
      [
        'tick the SSS card',
        () => tickCard(fields, 'sss_imageb64', true),
        'TPR --- --- T-R --- --- --- --- ---',
        true,
      ],
      [
        'untick it again',
        () => tickCard(fields, 'sss_imageb64', false),
        'TPR --- --- --- --- --- --- --- ---',
        false,
      ],
      [
        'tick it, and untick the photographed one',
        () => (tickCard(fields, 'sss_imageb64', true), tickCard(fields, 'passport_imageb64', false)),
        '--R --R --R T-R --R --R --R --R --R',
        true,
      ],
      [
        'a photo for the SSS card',
        () => validateStepSix(fields, 'sss_imageb64', 'Uw=='),
        '--- --- --- TPR --- --- --- --- ---',
        false,
      ],
      [
        'a cancelled retake',
        () => validateStepSix(fields, 'sss_imageb64', ''),
        '--R --R --R T-R --R --R --R --R --R',
        true,
      ],
    ];
    for (const [what, act, marks, incomplete] of steps) {
      // Properties are evaluated in the order written, so act() has changed the cards before
      // view() reads them. The step's name is compared too, so that a failure tells which step
      // broke.
      expect({ what, incomplete: act(), marks: view() }).toEqual({ what, incomplete, marks });
    }
  });

  it('lands on page 6 with its own check', () => {
    const w = wizard();
    w.state.onIdTicked('national_imageb64', true);
    w.state.onIdPicture('national_imageb64', 'Tg==');
    // Going through the empty page 1 turns the flag to incomplete, so the false read below must
    // come from the check made on landing on page 6. jumpTo counts pages from 1.
    w.state.jumpTo(1);
    w.state.jumpTo(6);
    expect(w.snap().isIncomplete).toBe(false);
  });
});

describe('page 4 and the review', () => {
  it('keeps the level as sent and shows it with each word capitalised', () => {
    const w = wizard();
    w.state.onEducationChanged('  COLLEGE GRADUATE ', '6');
    // The text is stored untouched, spaces and capitals included; educationLabel trims and
    // capitalises for display only.
    expect([
      w.snap().educationText,
      fieldOf(w.state.lists.stepFourFields, 'high_edu_attain_id').value,
    ]).toEqual(['  COLLEGE GRADUATE ', '6']);
    expect(educationLabel(w.snap().educationText)).toBe('College Graduate');
    // An id that is not a number is refused, and the earlier choice "6" stays.
    w.state.onEducationChanged('ODD', 'x');
    expect(w.snap().educationValue).toBe('6');
  });

  it('lists page 1’s card from the fields: names of the codes, "+63" before each number, empty optionals left out', () => {
    const fields = signupFieldLists().stepOneFields;
    const set = (cname: string, value: string) => (fieldOf(fields, cname).value = value);
    set('first_name', 'Juan');
    set('phone_no1', '961 234 5678');
    set('civil_status', 'D');
    // "D" has no entry in CIVIL_STATUS_NAMES, so the fallback label is shown. Gender gives a row
    // without being set here because its field starts as "M". The empty birth date, second number
    // and other optional values give none.
    expect(profileReviewEntries(fields, 'D')).toEqual([
      { kind: 'picture' },
      { kind: 'row', label: 'First name', value: 'Juan' },
      { kind: 'row', label: 'Gender', value: 'Male' },
      { kind: 'row', label: 'Contact No. 1', value: '+63961 234 5678' },
      { kind: 'row', label: 'Civil status', value: 'Divorsed/Separated' },
    ]);
    set('phone_no2', '917 123 4567');
    set('gender', 'F');
    // The civil status name follows the second argument, not the field: the field still holds "D",
    // and passing "M" yields "Married". The repeated kind test inside map narrows the type so that
    // value can be read.
    expect(
      profileReviewEntries(fields, 'M')
        .filter((e) => e.kind === 'row')
        .map((e) => e.kind === 'row' && e.value),
    ).toEqual(['Juan', 'Female', '+63961 234 5678', '+63917 123 4567', 'Married']);
  });

  it('enables "Submit" exactly while the terms are agreed', () => {
    const w = wizard();
    w.state.jumpTo(8);
    expect(w.snap().isIncomplete).toBe(true);
    w.state.onAgreedChanged(true);
    expect(w.snap().isIncomplete).toBe(false);
    // Page 2 is empty and so incomplete, which makes the trip a real test: back on page 8 the flag
    // is worked out again from the agreement, which the state has kept.
    w.state.jumpTo(2);
    w.state.jumpTo(8);
    expect(w.snap().isIncomplete).toBe(false);
    w.state.onAgreedChanged(false);
    expect(w.snap().isIncomplete).toBe(true);
  });
});

/** The fields sent as numbers: the place chains' and the education's ids. */
const ID_KEYS = [
  'brgy_id',
  'city_id',
  'province_id',
  'region_id',
  'ec_brgy_id',
  'ec_city_id',
  'ec_province_id',
  'ec_region_id',
  'high_edu_attain_id',
];

describe('the application body', () => {
  // Builds lists that give a sendable body. Flattening copies references, so set, which searches
  // the flat array, writes into the very fields held by lists. All nine ids need a number, since
  // one unreadable id is enough for the body to be null.
  function filledLists() {
    const lists = signupFieldLists();
    const all: SignupField[] = Object.values(lists).flat();
    const set = (cname: string, value: string) => (fieldOf(all, cname).value = value);
    set('phone_no1', '961 234 5678');
    set('ec_phone', '917 123 4567');
    for (const cname of ID_KEYS) {
      set(cname, '12');
    }
    set('national_imageb64', 'Tg==');
    set('pwd', 'Parking24');
    // Filled on purpose: confirm_pwd must not turn up among the body's keys.
    set('confirm_pwd', 'Parking24');
    return { lists: Object.values(lists), set };
  }

  it('sends every field in order, then the referral, the position’s code and the handset', () => {
    const { lists } = filledLists();
    const body = signupApplicationBody(lists, ARGS, 'DEMO-DEVICE-0001')!;
    // The application's members go in the order they are written.
    expect(Object.keys(body)).toEqual([
      'emp_imageb64',
      'first_name',
      'middle_name',
      'last_name',
      'gender',
      'phone_no1',
      'phone_no2',
      'birthdate',
      'civil_status',
      'spouse_name',
      'address',
      'street',
      'brgy_id',
      'city_id',
      'province_id',
      'region_id',
      'ec_name',
      'ec_phone',
      'ec_address',
      'ec_street',
      'ec_brgy_id',
      'ec_city_id',
      'ec_province_id',
      'ec_region_id',
      'high_edu_attain_id',
      'brgy_clearance_imageb64',
      'police_clearance_imageb64',
      'nbi_clearance_imageb64',
      'passport_imageb64',
      'prc_imageb64',
      'umd_imageb64',
      'sss_imageb64',
      'postal_imageb64',
      'gsis_imageb64',
      'national_imageb64',
      'drivers_lic_imageb64',
      'voters_imageb64',
      'email',
      'username',
      'pwd',
      'referred_by',
      'referred_position',
      'position_code',
      'device_key',
    ]);
    // "961 234 5678" loses its spaces and gains 63, giving "639612345678". The empty second number
    // stays empty instead of becoming a bare "63", and the id text "12" goes out as the number 12.
    expect(body).toMatchObject({
      phone_no1: '639612345678',
      phone_no2: '',
      ec_phone: '639171234567',
      gender: 'M',
      region_id: 12,
      high_edu_attain_id: 12,
      passport_imageb64: '',
      national_imageb64: 'Tg==',
      pwd: 'Parking24',
      referred_by: 'Maria Clara Santos',
      referred_position: '',
      position_code: 'PC',
      device_key: 'DEMO-DEVICE-0001',
    });
    // Collects the keys whose values are not text. The comparison is ordered, so ID_KEYS has to
    // follow the body's order, with the barangay before the region.
    const numbers = Object.entries(body)
      .filter(([, v]) => typeof v !== 'string')
      .map(([k]) => k);
    expect(numbers).toEqual(ID_KEYS);
  });

  // The two inputs are spaced differently but hold the same ten digits, so both must give the same
  // number.
  it.each([
    ['a secondary number', 'phone_no2', '917 123 4567', '639171234567'],
    ['a number picked from the contacts', 'phone_no1', '917 1234567', '639171234567'],
  ] as const)('sends %s as 63 and its digits', (_, cname, value, sent) => {
    const { lists, set } = filledLists();
    set(cname, value);
    expect(signupApplicationBody(lists, ARGS, 'K')![cname]).toBe(sent);
  });

  // One bad id among nine good ones withholds the whole body; there is no partial one. The %j in
  // the title prints the id in quotes, which keeps the empty case visible.
  it.each([[''], ['12a'], ['NaN']])('sends nothing while an id reads %j', (id) => {
    const { lists, set } = filledLists();
    set('city_id', id);
    expect(signupApplicationBody(lists, ARGS, 'K')).toBeNull();
  });

  it('sends nothing, and does not throw, when a list lacks a field the application needs', () => {
    const { lists } = filledLists();
    const withoutCity = lists.map((list) => list.filter((field) => field.cname !== 'city_id'));
    // Keeps an error report out of the test output; the test does not check whether one is made.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(signupApplicationBody(withoutCity, ARGS, 'K')).toBeNull();
  });
});
