import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { CustomDialog } from '../../app/custom_dialog.ts';
import type { PageRoute } from '../../app/navigator.ts';
import { serverAction } from '../../app/server_call.ts';
import type { AppServices } from '../../app/services.ts';
import { Store } from '../../app/store.ts';
import { openContactsScreen } from '../../contacts_screen/open.ts';
import { Public_Function } from '../../functions.ts';
import type { PickPictureOptions } from '../../platform/picker/index.ts';
import type { DropdownItem } from '../../widgets/custom_drop_down.tsx';
import { maskedMobile } from '../../widgets/mobile_field.ts';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';
import {
  confirmationValidator,
  isEmail,
  isStrongPassword,
  isUsername,
  passwordConditions,
  type PasswordConditions,
} from './account_rules.ts';
import { signupApplicationBody } from './application_body.ts';
import { readSignupArguments, type SignupArguments } from './arguments.ts';
import {
  civilStatusOptions,
  fieldOf,
  signupFieldLists,
  type SignupField,
  type SignupFieldLists,
} from './field_lists.ts';
import { stepSixWasValidated, tickCard, validateStepSix } from './identification.ts';
import {
  choosePlace,
  EMPTY_CHAIN,
  PLACE_KEYS,
  PLACE_LEVELS,
  placeValue,
  type PlaceChain,
  type PlaceLevel,
} from './place_chain.ts';
import { parsedDate } from './profile_rules.ts';

export const PAGE_COUNT = 8;
export const REVIEW_PAGE = 7;

export const PAGE_TITLES: readonly string[] = [
  'Profile Information',
  'Address',
  'Emergency Contact',
  'Educational Attainment',
  'Government Clearance',
  'Identification',
  'Account Information',
  'Take a review and submit',
];

export const CLOSE_TEXT = 'Are you sure you want to close this screen?';
export const SUBMIT_TEXT = 'Are you sure you want to register this account?';
export const INCOMPLETE_APPLICATION_TEXT = 'Some answers are missing. Please check every page again.';

/** Whose address: the applicant's (page 2) or the emergency contact's (page 3). */
export type AddressOwner = 'home' | 'ec';

const PLACE_LISTS: Readonly<Record<PlaceLevel, { api: string; parentKey: string | null }>> = {
  region: { api: ApiKey.region, parentKey: null },
  province: { api: ApiKey.prov, parentKey: 'p_region_id' },
  city: { api: ApiKey.city, parentKey: 'p_province_id' },
  barangay: { api: ApiKey.brgy, parentKey: 'p_city_id' },
};

/** Every picture of the form: scaled to this width and re-encoded, so no camera metadata leaves the phone. */
export const UNREADABLE_PICTURE_TEXT = 'This picture could not be read.';
export const PICTURE_OPTIONS: Omit<PickPictureOptions, 'source'> = { maxWidth: 939, quality: 50 };

/** The wizard's text fields, each with its controller. */
export const TEXT_FIELDS = [
  'birthDate',
  'firstName',
  'middleName',
  'lastName',
  'mobile',
  'secondaryMobile',
  'spouse',
  'address',
  'street',
  'ecName',
  'ecPhone',
  'ecAddress',
  'ecStreet',
  'email',
  'username',
  'password',
  'confirmPassword',
] as const;
export type TextField = (typeof TEXT_FIELDS)[number];
export type FieldTexts = Readonly<Record<TextField, string>>;

type ListKey = keyof SignupFieldLists;
/** The seven lists as the snapshot holds them: a change makes new lists of new fields. */
export type SignupLists = { readonly [K in ListKey]: readonly Readonly<SignupField>[] };

export interface SignupSnapshot extends PasswordConditions {
  /** The page shown, 0 to 7. */
  readonly currentPage: number;
  /** The shown data page lacks a required value; on the review page, the terms are not agreed. */
  readonly isIncomplete: boolean;
  readonly isAgreed: boolean;
  /** The applicant's picture as base64; always the "emp_imageb64" value. */
  readonly profileImage: string;
  readonly selectedGender: string;
  readonly selectedCivilStatus: string;
  /** The local day the birth-date picker opens on. */
  readonly pickedBirthDate: Date;
  readonly isPasswordObscured: boolean;
  readonly isConfirmObscured: boolean;
  /** The place chains of pages 2 and 3. */
  readonly home: PlaceChain;
  readonly ec: PlaceChain;
  readonly isSameAddress: boolean;
  /** Page 4's choice: the level's id as text and its name as sent. */
  readonly educationValue: string;
  readonly educationText: string;
  /** What each text field holds, as typed or as the form set it. */
  readonly texts: FieldTexts;
  /** The seven data pages' fields, with the values the application sends. */
  readonly lists: SignupLists;
}

type PhoneKey = 'phone_no1' | 'phone_no2';
export type NameKey = 'first_name' | 'middle_name' | 'last_name';

/**
 * The whole application while it is filled in: the seven field lists the pages write, the page
 * shown and what blocks the forward arrow. Nothing of it is stored on the handset.
 */
export class SignupScreenState extends Store<SignupSnapshot> {
  readonly civilStatusOptions = civilStatusOptions;
  private readonly textViews: (readonly [TextField, TextEditingController])[] = [];

  // Page 1.
  readonly birthDateController = this.textView('birthDate');
  readonly firstNameController = this.textView('firstName');
  readonly middleNameController = this.textView('middleName');
  readonly lastNameController = this.textView('lastName');
  readonly mobileController = this.textView('mobile');
  readonly secondaryMobileController = this.textView('secondaryMobile');
  readonly spouseController = this.textView('spouse');

  // Pages 2 and 3.
  readonly addressController = this.textView('address');
  readonly streetController = this.textView('street');
  readonly ecNameController = this.textView('ecName');
  readonly ecPhoneController = this.textView('ecPhone');
  readonly ecAddressController = this.textView('ecAddress');
  readonly ecStreetController = this.textView('ecStreet');

  // Page 7.
  readonly emailController = this.textView('email');
  readonly usernameController = this.textView('username');
  readonly passwordController = this.textView('password');
  readonly confirmPasswordController = this.textView('confirmPassword');

  constructor(
    private readonly services: AppServices,
    readonly args: SignupArguments,
  ) {
    super({
      currentPage: 0,
      isIncomplete: true,
      isAgreed: false,
      profileImage: '',
      selectedGender: '',
      selectedCivilStatus: '',
      pickedBirthDate: services.clock.now(),
      isPasswordObscured: true,
      isConfirmObscured: true,
      hasMinLength: false,
      hasUpperAndLower: false,
      hasLetterAndNumber: false,
      home: EMPTY_CHAIN,
      ec: EMPTY_CHAIN,
      isSameAddress: false,
      educationValue: '',
      educationText: '',
      texts: Object.fromEntries(TEXT_FIELDS.map((field) => [field, ''])) as Record<TextField, string>,
      lists: signupFieldLists(),
    });
  }

  /**
   * A field's controller as a view of its text in the snapshot: typing writes the snapshot, and a
   * new snapshot sets the controller. The state owns both, so the link lives as long as it does.
   */
  private textView(field: TextField): TextEditingController {
    const controller = new TextEditingController(this.state.texts[field]);
    controller.subscribe(() => {
      if (controller.text !== this.state.texts[field])
        this.update(this.withTexts({ [field]: controller.text }));
    });
    this.textViews.push([field, controller]);
    return controller;
  }

  protected override replace(next: SignupSnapshot): void {
    super.replace(next);
    const { texts } = this.state;
    for (const [field, controller] of this.textViews) {
      if (controller.text !== texts[field]) controller.text = texts[field];
    }
  }

  private withTexts(change: Partial<Record<TextField, string>>): Pick<SignupSnapshot, 'texts'> {
    return { texts: { ...this.state.texts, ...change } };
  }

  /**
   * One list changed on fresh copies of its fields, so no snapshot is written in place; `change`
   * edits the copies and answers the page's block.
   */
  private edited(
    key: ListKey,
    change: (fields: SignupField[]) => boolean,
  ): Pick<SignupSnapshot, 'lists'> & {
    incomplete: boolean;
  } {
    const fields: SignupField[] = this.state.lists[key].map((field) => ({ ...field }));
    const incomplete = change(fields);
    return { lists: { ...this.state.lists, [key]: fields }, incomplete };
  }

  /** Null for a form opened without the position choice's four texts. */
  static fromRoute(services: AppServices, route: PageRoute<unknown>): SignupScreenState | null {
    const args = readSignupArguments(route.arguments);
    return args && new SignupScreenState(services, args);
  }

  get lists(): SignupLists {
    return this.state.lists;
  }

  get stepOneFields(): readonly Readonly<SignupField>[] {
    return this.state.lists.stepOneFields;
  }

  get stepSevenFields(): readonly Readonly<SignupField>[] {
    return this.state.lists.stepSevenFields;
  }

  /** The seven data pages' lists, by page index. */
  private get pageLists(): (readonly Readonly<SignupField>[])[] {
    const l = this.state.lists;
    return [
      l.stepOneFields,
      l.stepTwoFields,
      l.stepThreeFields,
      l.stepFourFields,
      l.stepFiveFields,
      l.stepSixFields,
      l.stepSevenFields,
    ];
  }

  /** What blocks the forward arrow on page `index`: a required value missing, or on the review the terms. */
  checkOf(index: number): boolean {
    if (index === REVIEW_PAGE) return !this.state.isAgreed;
    if (index === 5) return stepSixWasValidated(this.state.lists.stepSixFields);
    const list = this.pageLists[index];
    return list ? Public_Function.wasValidated(list) : true;
  }

  // ---- moves

  private moveTo(index: number): void {
    const target = Math.min(PAGE_COUNT - 1, Math.max(0, index));
    this.update({ currentPage: target, isIncomplete: this.checkOf(target) });
  }

  /** The footer's forward arrow; it takes no tap while the page is incomplete. */
  forward(): void {
    this.services.focus.blurActive();
    if (this.state.isIncomplete || this.state.currentPage >= REVIEW_PAGE) return;
    this.moveTo(this.state.currentPage + 1);
  }

  prev(): void {
    if (this.state.currentPage === 0) return;
    this.moveTo(this.state.currentPage - 1);
  }

  /** The footer's back arrow: nothing on page 1. */
  footerBack(): void {
    this.services.focus.blurActive();
    this.prev();
  }

  /** The close box and the system back: page 1 asks before the form and its entries are dropped. */
  backAction(): void {
    if (this.state.currentPage > 0) {
      this.prev();
      return;
    }
    void new CustomDialog(this.services.navigator, {
      message: CLOSE_TEXT,
      barrierDismissible: true,
      isConfirmation: true,
      onConfirm: () => this.services.navigator.back(),
    }).confirmation();
  }

  /** A review card's "Edit": page `page` (1 to 8), its forward arrow as that page's own check says. */
  jumpTo(page: number): void {
    this.moveTo(page - 1);
  }

  /** The page view reports the page it shows; the arrow's block stays as it was. */
  onPageViewChange(index: number): void {
    this.services.focus.blurActive();
    if (index !== this.state.currentPage) this.update({ currentPage: index });
  }

  // ---- page 1

  /** Writes `value` into its field and recomputes the shown page's block, in one redraw. */
  private write(key: ListKey, cname: string, value: string, extra: Partial<SignupSnapshot> = {}): void {
    const { lists, incomplete } = this.edited(key, (fields) =>
      Public_Function.validate(cname, value, fields),
    );
    this.update({ ...extra, lists, isIncomplete: incomplete });
  }

  onProfileTextChanged(
    cname: 'first_name' | 'middle_name' | 'last_name' | 'spouse_name',
    text: string,
  ): void {
    this.write('stepOneFields', cname, text);
  }

  onGenderChanged(value: string): void {
    this.write('stepOneFields', 'gender', value, { selectedGender: value });
  }

  onMobileChanged(cname: PhoneKey, text: string): void {
    this.write('stepOneFields', cname, text);
  }

  nameControllerOf(cname: NameKey): TextEditingController {
    if (cname === 'first_name') return this.firstNameController;
    return cname === 'middle_name' ? this.middleNameController : this.lastNameController;
  }

  /** The contacts icon: the picked number goes through the mask as if typed. */
  pickContact(cname: PhoneKey): void {
    this.services.focus.blurActive();
    openContactsScreen(this.services, (number) => {
      const text = maskedMobile(number);
      this.write(
        'stepOneFields',
        cname,
        text,
        this.withTexts({ [cname === 'phone_no1' ? 'mobile' : 'secondaryMobile']: text }),
      );
    });
  }

  /** Every choice empties the spouse name; "Married" makes it required. */
  onCivilStatusChanged(value: string): void {
    const { lists, incomplete } = this.edited('stepOneFields', (fields) => {
      const spouse = fieldOf(fields, 'spouse_name');
      spouse.is_required = value === 'M';
      spouse.value = '';
      return Public_Function.validate('civil_status', value, fields);
    });
    this.update({
      ...this.withTexts({ spouse: '' }),
      selectedCivilStatus: value,
      lists,
      isIncomplete: incomplete,
    });
  }

  /** The picker's answer: a new day is written as the local day picked; the same day or none changes nothing. */
  onBirthDatePicked(day: Date | null): void {
    if (!day || day.getTime() === this.state.pickedBirthDate.getTime()) return;
    const text = parsedDate(day);
    this.write('stepOneFields', 'birthdate', text, {
      ...this.withTexts({ birthDate: text }),
      pickedBirthDate: day,
    });
    this.services.focus.blurActive();
  }

  /**
   * One picture from the camera or the gallery as base64; "" when the pick was cancelled. A file
   * that is no readable picture changes nothing and is told.
   */
  async takePhoto(source: PickPictureOptions['source'], callback: (base64: string) => void): Promise<void> {
    const choice = await this.services.picker.choosePicture({ source, ...PICTURE_OPTIONS });
    if (choice === 'unreadable') {
      void new CustomDialog(this.services.navigator, { message: UNREADABLE_PICTURE_TEXT }).error();
      return;
    }
    callback(choice === 'cancelled' ? '' : choice.base64);
  }

  /** The profile picture from the photo sheet; a cancelled pick removes it. On the review the block stays. */
  onProfilePicture(base64: string): void {
    const { lists, incomplete } = this.edited('stepOneFields', (fields) =>
      Public_Function.validate('emp_imageb64', base64, fields),
    );
    const onReview = this.state.currentPage === REVIEW_PAGE;
    this.update({ profileImage: base64, lists, ...(onReview ? {} : { isIncomplete: incomplete }) });
  }

  // ---- page 7

  onEmailChanged(text: string): void {
    this.write('stepSevenFields', 'email', isEmail(text) ? text : '');
  }

  onUsernameChanged(text: string): void {
    this.write('stepSevenFields', 'username', isUsername(text) ? text : '');
  }

  /**
   * The ticks follow the text. A password short of a condition empties itself and the
   * confirmation; an accepted one re-checks the confirmation against the new text.
   */
  passwordOnChanged(text: string): void {
    const strong = isStrongPassword(text);
    const confirmation = strong ? this.state.texts.confirmPassword : '';
    const { lists, incomplete } = this.edited('stepSevenFields', (fields) => {
      Public_Function.validate('pwd', strong ? text : '', fields);
      return Public_Function.validate('confirm_pwd', confirmation === text ? confirmation : '', fields);
    });
    this.update({
      ...passwordConditions(text),
      ...this.withTexts({ confirmPassword: confirmation }),
      lists,
      isIncomplete: incomplete,
    });
  }

  onConfirmChanged(text: string): void {
    this.write('stepSevenFields', 'confirm_pwd', text === this.state.texts.password ? text : '');
  }

  /** The confirmation is typed only once the password is accepted. */
  get isConfirmReadOnly(): boolean {
    return fieldOf(this.stepSevenFields, 'pwd').value === '';
  }

  confirmValidator = (text: string): string | null => confirmationValidator(text, this.state.texts.password);

  togglePasswordObscured(): void {
    this.update({ isPasswordObscured: !this.state.isPasswordObscured });
  }

  toggleConfirmObscured(): void {
    this.update({ isConfirmObscured: !this.state.isConfirmObscured });
  }

  // ---- pages 2 and 3

  /** The text lines of both address pages and the contact's name. */
  onAddressTextChanged(
    cname: 'address' | 'street' | 'ec_name' | 'ec_address' | 'ec_street',
    text: string,
  ): void {
    this.write(cname.startsWith('ec_') ? 'stepThreeFields' : 'stepTwoFields', cname, text);
  }

  private chainList(owner: AddressOwner): ListKey {
    return owner === 'home' ? 'stepTwoFields' : 'stepThreeFields';
  }

  private keyOf(owner: AddressOwner, level: PlaceLevel): string {
    return (owner === 'ec' ? 'ec_' : '') + PLACE_KEYS[level];
  }

  /**
   * Writes `values` and then the whole chain into the owner's fields; the last write's answer is
   * the page's block.
   */
  private writeChain(
    owner: AddressOwner,
    chain: PlaceChain,
    extra: Partial<SignupSnapshot> = {},
    values: readonly (readonly [string, string])[] = [],
  ): void {
    const { lists, incomplete } = this.edited(this.chainList(owner), (fields) => {
      for (const [cname, value] of values) Public_Function.validate(cname, value, fields);
      let blocked = true;
      for (const level of PLACE_LEVELS) {
        blocked = Public_Function.validate(this.keyOf(owner, level), placeValue(chain[level]), fields);
      }
      return blocked;
    });
    this.update({ ...extra, [owner]: chain, lists, isIncomplete: incomplete });
  }

  /** The picker's answer for one level: the levels below are emptied; an id that is not whole is refused. */
  onPlaceChanged(owner: AddressOwner, level: PlaceLevel, item: DropdownItem | null | undefined): void {
    const chain = choosePlace(this.state[owner], level, item);
    if (chain) this.writeChain(owner, chain);
  }

  /** The list a level picks from: the whole region list, else the places of the level above's choice. */
  placeApi(owner: AddressOwner, level: PlaceLevel): string {
    const { api, parentKey } = PLACE_LISTS[level];
    if (parentKey === null) return api;
    const parent = PLACE_LEVELS[PLACE_LEVELS.indexOf(level) - 1]!;
    return withQuery(api, [[parentKey, placeValue(this.state[owner][parent])]]);
  }

  /** A level can be opened once the level above has a choice. */
  isPlaceDisabled(owner: AddressOwner, level: PlaceLevel): boolean {
    const index = PLACE_LEVELS.indexOf(level);
    return index > 0 && this.state[owner][PLACE_LEVELS[index - 1]!].id === null;
  }

  /** The contact's number: its whole text is kept, blanks included; its check only shows a message. */
  onEcPhoneChanged(text: string): void {
    this.write('stepThreeFields', 'ec_phone', text);
  }

  pickEcContact(): void {
    this.services.focus.blurActive();
    openContactsScreen(this.services, (number) => {
      const text = maskedMobile(number);
      this.write('stepThreeFields', 'ec_phone', text, this.withTexts({ ecPhone: text }));
    });
  }

  /** "Same Address?": ticked copies page 2's address as it is now; cleared empties the contact's address. */
  isSameAddressFunc(checked: boolean): void {
    const address = checked ? this.state.texts.address : '';
    const street = checked ? this.state.texts.street : '';
    this.writeChain(
      'ec',
      checked ? this.state.home : EMPTY_CHAIN,
      { ...this.withTexts({ ecAddress: address, ecStreet: street }), isSameAddress: checked },
      [
        ['ec_address', address],
        ['ec_street', street],
      ],
    );
  }

  // ---- pages 4 to 6

  onEducationChanged(text: string, value: string): void {
    if (!/^\d+$/.test(value)) return;
    this.write('stepFourFields', 'high_edu_attain_id', value, {
      educationValue: value,
      educationText: text,
    });
  }

  onClearancePicked(cname: string, base64: string): void {
    this.write('stepFiveFields', cname, base64);
  }

  onIdTicked(cname: string, ticked: boolean): void {
    const { lists, incomplete } = this.edited('stepSixFields', (fields) => tickCard(fields, cname, ticked));
    this.update({ lists, isIncomplete: incomplete });
  }

  onIdPicture(cname: string, base64: string): void {
    const { lists, incomplete } = this.edited('stepSixFields', (fields) =>
      validateStepSix(fields, cname, base64),
    );
    this.update({ lists, isIncomplete: incomplete });
  }

  // ---- page 8

  onAgreedChanged(agreed: boolean): void {
    this.update({ isAgreed: agreed, isIncomplete: !agreed });
  }

  /** The application as sent; null when an id is not a whole number. */
  applicationBody(): ReturnType<typeof signupApplicationBody> {
    return signupApplicationBody(this.pageLists, this.args, this.services.session.currentDeviceKey);
  }

  /** "Submit": asks first, then sends the whole application; success leaves only the login. */
  submit(): void {
    this.services.focus.blurActive();
    if (this.state.isIncomplete) return;
    void new CustomDialog(this.services.navigator, {
      message: SUBMIT_TEXT,
      barrierDismissible: true,
      isConfirmation: true,
      onConfirm: () => void this.send(),
    }).confirmation();
  }

  /** One send; every send builds its body afresh from the lists. Resolves once its dialog shows. */
  async send(): Promise<void> {
    const { navigator } = this.services;
    const body = this.applicationBody();
    if (body === null) {
      void new CustomDialog(navigator, { message: INCOMPLETE_APPLICATION_TEXT }).error();
      return;
    }
    const done = await serverAction(this.services, ApiKey.regEmp, 'post', body);
    if (done === null) return;
    done.succeed({ onConfirm: () => navigator.clearAndOpen('/login') });
  }
}
