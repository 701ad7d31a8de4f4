// A page for development only: every shared control in its states, at a phone's width.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/500.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/material-icons';
import { Button, CssBaseline, ThemeProvider } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ServicesContext } from '../../app/route_context.tsx';
import { ControllerScope } from '../../app/controllers.ts';
import { Navigator } from '../../app/navigator.ts';
import type { AppServices, ScreenComponent } from '../../app/services.ts';
import { appTheme } from '../../app/theme.ts';
import { CardDayDashboardMenuLoader } from '../../widgets_loader/card_day_dashboard_menu_loader.tsx';
import { CardSupplyLoader } from '../../widgets_loader/card_supply_loader.tsx';
import { CardTicketLoader } from '../../widgets_loader/card_ticket_loader.tsx';
import { AllowedVehicleWidget } from '../../widgets/allowed_vehicle_widget.tsx';
import { BouncingLogo } from '../../widgets/bouncing_logo.tsx';
import { CardCheckbox, type CheckableRow } from '../../widgets/card_checkbox.tsx';
import { CardTicket } from '../../widgets/card_ticket.tsx';
import { accentColors } from '../../tickets/card_ticket_rules.ts';
import { CartCircularProgress } from '../../widgets/cart_circular_progress.tsx';
import { CircularTimer } from '../../widgets/circular_timer.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomContainer } from '../../widgets/custom_container.tsx';
import { CustomDivider } from '../../widgets/custom_divider.tsx';
import { CustomDropDown } from '../../widgets/custom_drop_down.tsx';
import { CustomIcon } from '../../widgets/custom_icon.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomRadioListTile } from '../../widgets/custom_radio_list_tile.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { FlexWidget } from '../../widgets/flex_widget.tsx';
import { Form } from '../../widgets/form.tsx';
import { FormKey } from '../../widgets/form_key.ts';
import { LineCutter } from '../../widgets/line_cutter.tsx';
import { LoadDenominationWiget } from '../../widgets/load_denomination_wiget.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../widgets/mode_of_payment.tsx';
import { mappedVehicleCodePoints, MyIcons } from '../../widgets/my_icons.ts';
import { NoDataContainer, NoInternetContainer } from '../../widgets/no_data_container.tsx';
import { NoteWidget } from '../../widgets/note_widget.tsx';
import { bgColor, lightMediumColor, myPallete, secretColor } from '../../widgets/palette.ts';
import { PassengerTypeWidget } from '../../widgets/passenger_type_widget.tsx';
import { AppLogo } from '../../widgets/pictures/app_logo.tsx';
import { PaymentLogo } from '../../widgets/pictures/payment_logos.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { SlideFadeTransition } from '../../widgets/slide_fade_transition.tsx';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';
import { UpperCaseTextFormatter } from '../../widgets/upper_case_text_formatter.ts';
import { WebRenderer } from '../../platform/render/web.ts';

/**
 * Renders nothing. It is the page of the '/' route, which is opened so that the navigator's stack
 * has a bottom entry.
 */
function EmptyPage() {
  return null;
}

/** The controls reach only the navigator; its route table holds one empty page to go back to. */
function galleryServices(): AppServices {
  // The route type asks for a binding, but the empty page needs no controllers, so `dependencies`
  // sets up nothing.
  const routes = [
    { name: '/', page: () => EmptyPage as ScreenComponent, binding: { dependencies: () => undefined } },
  ];
  // The cast gives an empty object the full type, so the compiler will not notice a service that
  // is absent. Just `render` and `navigator` are filled in below; a control added to the gallery
  // that reads another service needs it set here first.
  const services = {} as AppServices;
  // The animations' frames and files.
  services.render = new WebRenderer();
  // The scope factory closes over `services`, which is why the object is created first and filled
  // in afterwards instead of being written as one literal.
  services.navigator = new Navigator<ScreenComponent>(routes, () => new ControllerScope(services));
  services.navigator.open('/');
  return services;
}

/**
 * Built once when the module loads, outside React, so re-renders and StrictMode's repeated renders
 * all work with the same navigator and the same stack.
 */
const services = galleryServices();

/** The last thing a control reported, so a tap shows what it did. */
let lastEvent = 'nothing yet';
/**
 * Together with `lastEvent` this forms a small store outside React. Code that is not a component,
 * such as the navigator subscription below, can then write to the event line as well.
 */
const eventListeners = new Set<() => void>();
/**
 * The text is stored before the listeners are called, because a listener makes React read
 * `lastEvent` again at once. Reporting the same text twice changes nothing on the page: a second
 * tap on "Submit" leaves "tapped Submit" standing.
 */
function report(event: string): void {
  lastEvent = event;
  for (const listener of eventListeners) listener();
}
// Catches a page that a control opens, reports it and closes it again, so the gallery stays in
// view. A control that opened "/x" with `{ a: 1, b: 2 }` would show "opened /x with a, b". The
// values are left out, since they may be functions or large objects.
services.navigator.subscribe(() => {
  const top = services.navigator.routesStack.at(-1);
  // An empty stack, an entry of another kind and the '/' page are passed over. The last check also
  // ends the chain: once `back()` has uncovered '/', a further notification does nothing, where
  // without it the bottom page would be closed too.
  if (top?.kind !== 'page' || top.requested === '/') return;
  // `Object.keys` throws on null or undefined, so a page opened without arguments is read as
  // having an empty map and is reported with no names after "with".
  const keys = Object.keys((top.arguments ?? {}) as object).join(', ');
  report(`opened ${top.requested} with ${keys}`);
  services.navigator.back();
});

/**
 * Shows the latest report. It is sticky with a raised `zIndex`, so the result of a tap can be read
 * however far down the tapped control is.
 */
function EventLine() {
  // The snapshot is a string and is compared by value, so React re-renders when the text differs.
  // The subscribe function is created anew on each render, which makes React unsubscribe and
  // subscribe again; adding to and deleting from a Set makes that cheap.
  const event = useSyncExternalStore(
    (listener) => {
      eventListeners.add(listener);
      // The cleanup deletes the same function that was added. Without it an unmounted line would
      // stay in the Set and still be called by `report`.
      return () => eventListeners.delete(listener);
    },
    () => lastEvent,
  );
  return (
    <div
      data-testid="last-event"
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 5,
        padding: '6px 10px',
        background: '#263238',
        color: '#FFFFFF',
        fontSize: 12,
      }}
    >
      {event}
    </div>
  );
}

/**
 * One titled block of the gallery. The title doubles as the `aria-label`, which makes the section
 * a named region that can be looked up, so titles should differ from one another. Children are
 * stretched across the column; one that should keep its own width sets `alignSelf`, as the button
 * in Checkboxes does.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ padding: '12px 15px', borderBottom: `1px solid ${grey[300]}` }}>
      <h2
        style={{
          margin: '0 0 10px',
          fontFamily: 'Poppins, Roboto, sans-serif',
          fontSize: 13,
          fontWeight: 600,
          color: grey[700],
        }}
      >
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * Lays controls side by side and lets them wrap, since the page is at most 480 px wide and some
 * rows hold more than fits on a narrow phone.
 */
function Row({ children, gap = 10 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap, flexWrap: 'wrap' }}>{children}</div>;
}

/**
 * Shows the moving controls and a way to play the one-time ones again.
 */
function Animations() {
  // Serves as the React key of the timer and of the sliding rows. Raising it from 0 to 1 makes
  // React discard those elements and mount new ones, which starts their animations from the
  // beginning. The logo and the circular progress have no such key and carry on undisturbed.
  const [runs, setRuns] = useState(0);
  return (
    <Section title="Animations">
      <Row gap={20}>
        <BouncingLogo image={<AppLogo />} height={80} width={80} />
        <CircularTimer key={runs} duration={15} color="#2196F3" onFinished={() => report('timer finished')} />
        <Button size="small" onClick={() => setRuns((n) => n + 1)}>
          Restart
        </Button>
        <div style={{ position: 'relative', width: 90, height: 90, margin: 5 }}>
          <CartCircularProgress backgroundColor={grey[200]} color={alpha('#0078FF', 0.2)} />
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <MaterialIcon icon={new MyIcons(0xe1d7).myIcon} size={40} color="#0078FF" />
          </div>
        </div>
      </Row>
      <div key={runs}>
        {[300, 400, 500, 520].map((duration) => (
          <SlideFadeTransition key={duration} duration={duration}>
            <div style={{ padding: '4px 0', fontSize: 12 }}>Row arriving over {duration} ms</div>
          </SlideFadeTransition>
        ))}
      </div>
    </Section>
  );
}

/**
 * The placeholders take no props and have no state here. The two ticket loaders share one div, so
 * the section's gap of 10 does not come between them and they stack as they would in a list.
 */
function Loaders() {
  return (
    <Section title="Loading placeholders">
      <div>
        <CardTicketLoader />
        <CardTicketLoader />
      </div>
      <CardSupplyLoader />
      <CardDayDashboardMenuLoader />
    </Section>
  );
}

/**
 * Covers the button's looks: default, disabled, small, outlined, and a long label beside an icon.
 * The second button keeps its `onTap` while disabled, so "tapped the toggled button" appearing on
 * the event line in that state would mean the flag is being ignored.
 */
function Buttons() {
  // Starts disabled so that this look is visible without a tap. "Toggle" flips the flag, and the
  // label and `isDisabled` of the second button both follow it.
  const [disabled, setDisabled] = useState(true);
  return (
    <Section title="PrimaryButton">
      <PrimaryButton label="Submit" onTap={() => report('tapped Submit')} />
      <PrimaryButton
        label={disabled ? 'Disabled (tap the toggle)' : 'Enabled again'}
        isDisabled={disabled}
        onTap={() => report('tapped the toggled button')}
      />
      <Row>
        <PrimaryButton
          label="Toggle"
          width={120}
          height={40}
          color="#455A64"
          onTap={() => setDisabled((d) => !d)}
        />
        <PrimaryButton
          label="No"
          width={100}
          height={45}
          color="#FFFFFF"
          textColor="#0078FF"
          outline="1px solid #0078FF"
          onTap={() => report('tapped No')}
        />
      </Row>
      <PrimaryButton
        label="Print the parking ticket and the official receipt for the customer now"
        icon={<MaterialIcon icon="print" size={20} color="#FFFFFF" />}
        onTap={() => report('tapped Print')}
      />
    </Section>
  );
}

/**
 * The controllers live at module level because they hold the fields' text: one created inside the
 * component would be new on each render and lose what was typed. Those that start empty show the
 * hint, the others a filled field.
 */
const plate = new TextEditingController('');
const username = new TextEditingController('juan.dc');
const password = new TextEditingController('secret');
const limited = new TextEditingController('');
const required = new TextEditingController('');
/**
 * Links the Form to the "Validate" button, which stands outside it and could not otherwise reach
 * its fields.
 */
const formKey = new FormKey();

/**
 * The form controls, with one of them inside a Form. "Validate" asks `formKey`, which brings in
 * the validator of the `required` field. That validator trims first, so three spaces count as
 * empty and give "form invalid", while "a" gives "form valid". The other fields lie outside the
 * Form and carry no validator.
 */
function TextFields() {
  // Drives both the masking and the icon of the password field, so the two cannot disagree: true
  // masks the text and offers "visibility", false shows it and offers "visibility_off".
  const [hidden, setHidden] = useState(true);
  return (
    <Section title="Form controls">
      <div>
        <CustomLabel text="Plate number" isRequired />
        <CustomTextFormField
          controller={plate}
          hintText="e.g. ABC 1234"
          inputFormatters={[new UpperCaseTextFormatter()]}
        />
      </div>
      <div>
        <CustomLabel text="Username" />
        <CustomTextFormField
          controller={username}
          textCapitalization="none"
          prefixIcon={<MaterialIcon icon="person" size={20} color={grey[600]} />}
          prefixIconConstraints={{ minWidth: 28 }}
          suffixIcon={<MaterialIcon icon="qr_code_scanner" size={20} color="#0078FF" />}
        />
      </div>
      <div>
        <CustomLabel text="Password" />
        <CustomTextFormField
          controller={password}
          obscureText={hidden}
          suffixIcon={
            <span
              role="button"
              onClick={() => setHidden((h) => !h)}
              style={{ display: 'flex', padding: '0 8px' }}
            >
              <MaterialIcon icon={hidden ? 'visibility' : 'visibility_off'} size={20} color={grey[600]} />
            </span>
          }
        />
      </div>
      <div>
        <CustomLabel text="At most 20 characters" />
        <CustomTextFormField controller={limited} maxLength={20} hintText="Type past 20" />
      </div>
      <Form formKey={formKey}>
        <CustomLabel text="Validated" isRequired />
        <CustomTextFormField
          controller={required}
          hintText="Leave empty, then validate"
          validator={(text) => (text.trim() === '' ? 'This field is required' : null)}
        />
      </Form>
      <PrimaryButton
        label="Validate"
        height={40}
        onTap={() => report(formKey.validate() ? 'form valid' : 'form invalid')}
      />
      <CustomReadOnly />
    </Section>
  );
}

/**
 * Has a controller of its own, because fields that share a controller share its text.
 */
const readOnly = new TextEditingController('Read only, centred');
function CustomReadOnly() {
  return <CustomTextFormField controller={readOnly} readOnly textAlign="center" />;
}

/**
 * The drop-downs in three states, then a radio group. Region is live and takes over the picked
 * item's text; Province has a fixed long value to show wrapping, so a pick there changes nothing;
 * City is disabled and has no address to load from.
 */
function Pickers() {
  // An empty text means nothing chosen. The handler falls back to it when the picked item is
  // absent or has no `text`, so `value` stays a string.
  const [region, setRegion] = useState('');
  // Holds the value of a choice, not its label. The tiles are each given it as `groupValue`, so
  // starting with 'R' marks "Regular".
  const [choice, setChoice] = useState('R');
  return (
    <Section title="CustomDropDown and choices">
      <CustomDropDown
        title="Region"
        isRequired
        value={region}
        placeholder="SELECT REGION"
        api="/ords/kq/park/dd_region"
        onChanged={(item) => setRegion(String(item?.text ?? ''))}
      />
      <CustomDropDown
        title="Province"
        value="Province of a very long name that wraps over more than one line"
        placeholder="SELECT PROVINCE"
        api="/ords/kq/park/dd_prov?p_region_id=1"
        onChanged={() => undefined}
      />
      <CustomDropDown
        title="City"
        isDisabled
        value=""
        placeholder="SELECT CITY/MUNICIPALITY"
        api=""
        onChanged={() => undefined}
      />
      <div>
        {[
          ['R', 'Regular'],
          ['T', 'Tenant'],
          ['P', 'PWD'],
          ['S', 'Senior Citizen'],
        ].map(([value, label]) => (
          <CustomRadioListTile
            key={value}
            label={label!}
            value={value!}
            groupValue={choice}
            onChanged={(picked) => {
              // The tiles keep no choice of their own here: the new state comes back to them as
              // `groupValue`. Picking "Tenant" sets 'T', which marks that tile and unmarks the
              // previous one, and the event line reads "picked T".
              setChoice(picked);
              report(`picked ${picked}`);
            }}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * One row starts unticked and one ticked, so both looks are there from the start. The reference
 * numbers serve as React keys below and must differ. Being at module level, the same row objects
 * are handed to the cards on each render.
 */
const checkRows: CheckableRow[] = [
  { vehicle_plate_no: 'NBC 1234', ticket_ref_no: 'TR-0001-2024', is_check: false },
  { vehicle_plate_no: 'XYZ 987', ticket_ref_no: 'TR-0002-2024', is_check: true },
];

/**
 * A select-all button over two cards.
 */
function Checkboxes() {
  // Flows one way, from the button to the cards through `isAllChecked`. A card's own change goes
  // to the event line and does not come back here, so after ticking both rows by hand the button
  // still says "Select all".
  const [all, setAll] = useState(false);
  return (
    <Section title="CardCheckbox">
      <Button size="small" onClick={() => setAll((a) => !a)} sx={{ alignSelf: 'flex-start' }}>
        {all ? 'Unselect all' : 'Select all'}
      </Button>
      {checkRows.map((row) => (
        <CardCheckbox
          key={String(row.ticket_ref_no)}
          data={row}
          isAllChecked={all}
          onChanged={(value) => report(`${String(row.vehicle_plate_no)} is_check ${value}`)}
        />
      ))}
    </Section>
  );
}

/**
 * The parts that frame a screen: bars, empty states, dividers, boxes and tiles. The two
 * empty-state containers sit in boxes of fixed height, since the section itself has no height for
 * them to fill. The texts include a title and a tile label too long for their space, to show how
 * each control copes.
 */
function Furniture() {
  // Counts the refreshes asked for by the no-data container. The number is printed below it, so
  // repeated taps can be told apart, which the event line could not show because an equal text
  // leaves it unchanged.
  const [showData, setShowData] = useState(0);
  return (
    <Section title="Screen furniture">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, background: '#F5F5F5' }}>
        <CustomAppBar title="Reservations" actions={[<AppBarAction key="qr" icon="qr_code_scanner" />]} />
        <CustomAppBar title="A title far too long for the bar shrinks to fit instead" />
        <CustomAppBar title="Dashboard" showBack={false} centerTitle={false} color={grey[100]} />
        <CustomAppBar
          title="Leading given"
          showBack={false}
          leading={
            <span style={{ paddingLeft: 15, display: 'flex' }}>
              <MaterialIcon icon="menu" />
            </span>
          }
          onBack={() => report('back pressed')}
        />
      </div>
      <div style={{ height: 330, background: bgColor }}>
        <NoDataContainer onRefresh={() => setShowData((n) => n + 1)} />
      </div>
      <div style={{ height: 350, background: bgColor }}>
        <NoInternetContainer onRefresh={() => report('refresh offline list')} />
      </div>
      <div style={{ fontSize: 11, color: grey[600] }}>No-data refreshes: {showData}</div>
      <FlexWidget dashWidth={8} dashHeight={1} color="#000000" dashStep={12} />
      <div style={{ background: '#0078FF', padding: 8, borderRadius: 8 }}>
        <FlexWidget dashWidth={5} dashHeight={0.5} color="#FFFFFF" dashStep={7} />
      </div>
      <div style={{ background: bgColor, padding: '10px 0' }}>
        <LineCutter />
      </div>
      <CustomDivider text="OR" />
      <CustomContainer width="100%" padding={15} color={secretColor} borderRadius={10}>
        <span style={{ fontSize: 13 }}>A filled, rounded box</span>
      </CustomContainer>
      <Row gap={12}>
        <CustomIcon
          image={<MaterialIcon icon="qr_code_2" size={28} color="#0078FF" />}
          label="My QR"
          onTap={() => report('tile My QR')}
        />
        <CustomIcon
          image={<MaterialIcon icon="groups" size={28} color="#0078FF" />}
          label="Parking Attendants"
          onTap={() => report('tile attendants')}
        />
        <CustomIcon
          image={<PaymentLogo name="cash_payment" />}
          label="Remittance of the day's collections"
          onTap={() => report('tile remit')}
        />
        <CustomIcon
          image={<MaterialIcon icon="inventory_2" size={28} color="#0078FF" />}
          label="Supplies"
          onTap={() => report('tile supplies')}
        />
      </Row>
      <NoteWidget message="Register your device below." title="" />
    </Section>
  );
}

/**
 * A tappable icon for the bar's `actions` list. The icon's name goes into the report, so the one
 * in the "Reservations" bar gives "action qr_code_scanner".
 */
function AppBarAction({ icon }: { icon: string }) {
  return (
    <span
      role="button"
      onClick={() => report(`action ${icon}`)}
      style={{ display: 'flex', padding: '0 15px' }}
    >
      <MaterialIcon icon={icon} color="#0078FF" />
    </span>
  );
}

/**
 * Draws the mapped vehicle icons by way of `fromServer`, turning each number back into the text
 * form that it takes: 0xe40a becomes "0xe40a". A code point labelled 'unknown' is added at the end
 * to show what comes out for such a code. The code points are the React keys, so the added one
 * must not also be in the map.
 */
function VehicleIcons() {
  // Several code points may share an icon name; the first of each is kept. An entry stays when the
  // first index with its name is its own: for the names a, b, a, the third entry finds index 0
  // instead of 2 and is dropped.
  const codes = [...mappedVehicleCodePoints().entries()].filter(
    ([, name], i, all) => all.findIndex(([, n]) => n === name) === i,
  );
  return (
    <Section title="MyIcons (server code points)">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
        {[...codes, [0x1234, 'unknown'] as const].map(([code, name]) => (
          <div
            key={code}
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: 9,
              color: grey[700],
            }}
          >
            <MaterialIcon icon={MyIcons.fromServer(`0x${code.toString(16)}`)} size={28} color="#0078FF" />
            <span>0x{code.toString(16)}</span>
            <span
              style={{ maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {name}
            </span>
          </div>
        ))}
      </div>
    </Section>
  );
}

/**
 * Payment choices, counters and amount tiles. The second payment row hides three modes, to show
 * the layout with fewer of them. The counters hold no number of their own here: each gets its
 * value from state and hands the new one to the setter.
 */
function Payments() {
  // Has a lower limit of 0 and no upper one, so two steps down reach the end of its range.
  const [rolls, setRolls] = useState(2);
  // Starts at its `maxValue` of 3, so the state at the upper limit is visible without a tap.
  const [hours, setHours] = useState(3);
  // Kept as the tile's text, not as a number, so no parsing of the thousands comma is needed.
  const [amount, setAmount] = useState('100');
  return (
    <Section title="Payment, counters and amounts">
      <ModeOfPayment onSelect={(mode) => report(`payment ${mode}`)} />
      <div style={{ borderTop: `1px dashed ${grey[300]}` }}>
        <ModeOfPayment onSelect={(mode) => report(`payment ${mode}`)} hideToken hideGcash hideMaya />
      </div>
      <PassengerTypeWidget
        description="Before logging out, you are required to input the remaining balance of thermal paper rolls."
        label=""
        unit="Rolls"
        value={rolls}
        minValue={0}
        onChanged={setRolls}
      />
      <PassengerTypeWidget
        description="How many hours to extend?"
        label="Maximum no. of hours is 3"
        unit="Hours"
        value={hours}
        maxValue={3}
        onChanged={setHours}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
        {['50', '100', '200', '500', '1,000', '10,000'].map((value) => {
          // Compares exact texts, so '1,000' would not match '1000'. The six texts differ and the
          // state starts as, and is set to, one of them, so one tile is highlighted at a time.
          const chosen = value === amount;
          return (
            <LoadDenominationWiget
              key={value}
              amount={value}
              onTap={() => setAmount(value)}
              color={chosen ? lightMediumColor : '#F5F5F5'}
              textColor={chosen ? '#0078FF' : '#000000'}
              borderColor={chosen ? '#0078FF' : grey[200]}
            />
          );
        })}
      </div>
    </Section>
  );
}

/**
 * The two icons are made in the two ways available: from a number through the constructor, and
 * from the server's hex text through `fromServer`. The sample tickets below use both, and `car` is
 * shared by two of them.
 */
const car = new MyIcons(0xe1d7).myIcon;
const motorcycle = MyIcons.fromServer('0xe40a');

/** The sample tickets: a plain one, an amber one, one with long texts, one with an error. */
const SAMPLE_TICKETS = [
  {
    event: 'ticket NBC 1234',
    icon: car,
    color: accentColors.green,
    title: 'NBC 1234',
    dateText: '01/15/2025 9:05 AM',
    timeText: '02:05',
    parkAreaName: 'Ayala Ave. Zone 3',
    status: 'Cash',
    amountText: '₱60.00',
    errorMsg: '',
  },
  {
    event: 'ticket amber',
    icon: motorcycle,
    color: accentColors.amber,
    title: 'MC 4521',
    dateText: '01/15/2025 10:40 AM',
    timeText: '00:12',
    parkAreaName: 'Paseo de Roxas corner Makati Avenue, Central Business District',
    status: 'Token',
    amountText: '₱1,250.00',
    errorMsg: '',
  },
  {
    event: 'ticket red',
    icon: MyIcons.fromServer('0xe3a6'),
    color: accentColors.red,
    title: 'TRUCKPLATE WITH A VERY LONG NUMBER 0001',
    dateText: 'Wednesday, January 15, 2025',
    timeText: '8:00 AM - 5:00 PM',
    parkAreaName: 'Zone 1',
    status: 'Unpaid',
    amountText: '₱12,345.50',
    errorMsg: '',
  },
  {
    event: 'ticket error',
    icon: car,
    color: accentColors.green,
    title: 'ERR 001',
    dateText: '01/15/2025 7:30 AM',
    timeText: '00:00',
    parkAreaName: 'Zone 2',
    status: 'Cash',
    amountText: '₱40.00',
    errorMsg: 'Duplicate plate number',
  },
];

/**
 * Splits `event` off each sample: it is the React key and the reported text, while the remaining
 * fields are spread onto the card as its props. Events must therefore differ between samples. In
 * the zones below, the total is worked out from the other two figures, so Ayala's 12 occupied and
 * 8 vacant give 20. The badge colour is picked modulo the palette's length, so a longer list of
 * zones starts over at the first colour.
 */
function Tickets() {
  return (
    <Section title="CardTicket and AllowedVehicleWidget">
      <div>
        {SAMPLE_TICKETS.map(({ event, ...ticket }) => (
          <CardTicket key={event} onTap={() => report(event)} {...ticket} />
        ))}
      </div>
      <div>
        {[
          { name: 'Ayala', active: 3, occupied: 12, vacant: 8 },
          { name: 'Paseo de Roxas Extension', active: 12, occupied: 120, vacant: 35 },
        ].map((zone, i) => (
          <AllowedVehicleWidget
            key={zone.name}
            badge={
              <span
                style={{
                  width: 50,
                  height: 50,
                  borderRadius: 10,
                  background: myPallete[i % myPallete.length],
                  color: '#FFFFFF',
                  fontSize: 25,
                  fontWeight: 500,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {zone.active}
              </span>
            }
            title={`ZONE - ${zone.name} `}
            occupied={String(zone.occupied)}
            vacant={`${zone.vacant} `}
            total={`${zone.occupied + zone.vacant} `}
            onTap={() => report(`zone ${zone.name}`)}
          />
        ))}
      </div>
    </Section>
  );
}

/**
 * Puts the sections together under the context and theme that the controls read. `CssBaseline`
 * must be inside the ThemeProvider to take its colours and fonts from `appTheme`. The event line
 * is the first child of `main`, the box that also holds the sections, so it sticks to the top for
 * the whole length of the page. The width is capped at 480 to keep the proportions of a phone on a
 * wide window.
 */
function Gallery() {
  return (
    <ServicesContext.Provider value={services}>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <main style={{ width: '100%', maxWidth: 480, margin: '0 auto', background: '#F5F5F5' }}>
          <EventLine />
          <Animations />
          <Loaders />
          <Buttons />
          <TextFields />
          <Pickers />
          <Checkboxes />
          <Furniture />
          <VehicleIcons />
          <Payments />
          <Tickets />
        </main>
      </ThemeProvider>
    </ServicesContext.Provider>
  );
}

const root = document.getElementById('gallery');
// Without the element nothing is drawn and no error is thrown, though the services and the
// navigator subscription above have been set up by then.
if (root) {
  // In development, StrictMode renders components twice and mounts effects, removes them and
  // mounts them again. Subscriptions made in a component must therefore undo themselves, as the
  // one in EventLine does, while the navigator's is made outside React and runs once.
  createRoot(root).render(
    <StrictMode>
      <Gallery />
    </StrictMode>,
  );
}
