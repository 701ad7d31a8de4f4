/*
 * Draws the form that issues a ticket for one vehicle type and passes what the user does to the
 * screen state. The state object carries the methods and text controllers, while its snapshot
 * carries the values that change, such as the rate text, the fee and the button's label. The
 * screen hands each memoised section the state plus only the snapshot values that section shows,
 * so a rebuild that leaves those values alone skips it. Actions go the other way: a section calls
 * the state, and the next snapshot brings the result back as props.
 */
import { ButtonBase, Card, Checkbox, FormControlLabel } from '@mui/material';
import { grey } from '@mui/material/colors';
import { memo, useEffect, useId, useState, type ReactNode } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import type { Keyboard } from '../../../platform/keyboard/index.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CustomRadioListTile } from '../../../widgets/custom_radio_list_tile.tsx';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field.tsx';
import { Form } from '../../../widgets/form.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { ModeOfPayment } from '../../../widgets/mode_of_payment.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../../widgets/route_page_state.ts';
import { INCOMPLETE_RATES_TEXT } from './fee_at_issue.ts';
import {
  mobileValidator,
  MOBILE_FORMATTERS,
  ParkTicketOfflineScreenState,
  PLATE_FORMATTERS,
  PLATE_MAX_LENGTH,
} from './state.ts';

/** The height the on-screen keyboard covers, so the last field can scroll above it. */
function useKeyboardInset(keyboard: Keyboard): number {
  // Zero until the keyboard first notifies; after that the height is read again at each notice.
  const [inset, setInset] = useState(0);
  // The effect returns what `subscribe` returns, so React uses that as the cleanup when the page
  // goes or the keyboard object changes.
  useEffect(() => keyboard.subscribe(() => setInset(keyboard.inset())), [keyboard]);
  return inset;
}

/**
 * One font for the whole form; a caller gives only size, weight and, if not black, the colour.
 * Numbers are pixels, as React reads them for these styles.
 */
const text = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
  letterSpacing: 0.2,
});

/**
 * A card keeps its full height in the scrolling column: without `flexShrink: 0` a long form could
 * squeeze its cards instead of scrolling.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <Card elevation={0} sx={{ borderRadius: '10px', p: '15px', mx: '15px', mt: '10px', flexShrink: 0 }}>
      {children}
    </Card>
  );
}

function FieldLabel({
  label,
  htmlFor,
  required = false,
}: {
  label: string;
  /**
   * Must equal the `id` of the field below it; that ties the two, so a tap on the label focuses
   * the field and the label names it.
   */
  htmlFor: string;
  /**
   * Only draws the red asterisk; it checks nothing.
   */
  required?: boolean;
}) {
  return (
    <label htmlFor={htmlFor} style={{ ...text(13, 600, grey[800]), display: 'block', margin: '0 0 6px 2px' }}>
      {label}
      {required ? <span style={{ color: '#F44336' }}> *</span> : null}
    </label>
  );
}

/** The vehicle type and its rate; the rates sheet behind the info button. */
const RateSection = memo(function RateSection({
  state,
  rateText,
}: {
  state: ParkTicketOfflineScreenState;
  /**
   * Passed as text rather than read from `state`: the memo compares props, and a change inside the
   * same state object would not redraw the section.
   */
  rateText: string;
}) {
  return (
    <Section>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...text(18, 700), flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {state.vehicleTypeName}
        </span>
        <ButtonBase
          aria-label="Rates"
          onClick={() => state.openRates()}
          sx={{ borderRadius: '50%', p: '4px' }}
        >
          <MaterialIcon icon="info_outline" size={22} color={grey[700]} />
        </ButtonBase>
      </div>
      <div style={{ ...text(14, 600, '#0078FF'), marginTop: 4 }}>{rateText}</div>
    </Section>
  );
});

const CustomerTypeSection = memo(function CustomerTypeSection({
  state,
  customerType,
}: {
  state: ParkTicketOfflineScreenState;
  /**
   * The selected code comes in as a prop for the memo's sake; a tap goes to
   * `state.selectCustomerType` and returns here with the next snapshot.
   */
  customerType: string;
}) {
  // Two rows of two, in the state's order: types A, B, C, D give [A, B] and [C, D]. With three
  // types the last fills its row alone, and a fifth would not be drawn.
  const pairs = [state.customerTypes.slice(0, 2), state.customerTypes.slice(2, 4)];
  return (
    <Section>
      <h2 style={{ ...text(14, 700), margin: '0 0 4px' }}>Customer Type</h2>
      <div role="radiogroup" aria-label="Customer Type">
        {pairs.map((pair, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {pair.map((type) => (
              <div key={type.type} style={{ flex: '1 1 0', minWidth: 0 }}>
                <CustomRadioListTile
                  label={type.name}
                  value={type.type}
                  groupValue={customerType}
                  onChanged={(code) => state.selectCustomerType(code)}
                />
              </div>
            ))}
          </div>
        ))}
      </div>
    </Section>
  );
});

/** The plate and mobile fields; each redraws with its own text. */
const NumberSection = memo(function NumberSection({ state }: { state: ParkTicketOfflineScreenState }) {
  // Generated ids stay the same between redraws and are unique on the page, so each label finds
  // its own field.
  const plateId = useId();
  const mobileId = useId();
  // With `state` as the only prop, the rebuild every second passes this section by. The plate and
  // mobile texts live in the state's controllers, and the callbacks tell the state of each change.
  return (
    <Section>
      <FieldLabel label="Plate number" htmlFor={plateId} required />
      <CustomTextFormField
        id={plateId}
        controller={state.plate}
        hintText="e.g. ABC123"
        maxLength={PLATE_MAX_LENGTH}
        textCapitalization="characters"
        inputFormatters={PLATE_FORMATTERS}
        onChanged={(plate) => state.onPlateChanged(plate)}
      />
      <div style={{ height: 15 }} />
      <FieldLabel label="Mobile number (optional)" htmlFor={mobileId} />
      <CustomTextFormField
        id={mobileId}
        controller={state.mobile}
        hintText="e.g. 961 234 5678"
        keyboardType="phone"
        inputFormatters={MOBILE_FORMATTERS}
        validator={mobileValidator}
        onChanged={(mobile) => state.onMobileChanged(mobile)}
        prefixIcon={<span style={text(14, 600, grey[800])}>+63</span>}
        prefixIconConstraints={{ minWidth: 44 }}
        contentPadding="17px 10px 17px 2px"
      />
    </Section>
  );
});

/** Kept mounted while hidden, so the picker still shows the mode the form keeps. */
const PaymentSection = memo(function PaymentSection({
  state,
  shown,
}: {
  state: ParkTicketOfflineScreenState;
  /**
   * Switches `display` only. Hidden this way, the picker keeps its own selection and still leaves
   * the tab order and the accessibility tree.
   */
  shown: boolean;
}) {
  return (
    <div style={{ display: shown ? 'block' : 'none' }}>
      <Section>
        <h2 style={{ ...text(14, 700), margin: '0 0 4px' }}>Payment Method</h2>
        <ModeOfPayment hideGcash hideMaya onSelect={(mode) => state.selectPaymentMode(mode)} />
      </Section>
    </div>
  );
});

const SubmitButton = memo(function SubmitButton({
  state,
  label,
  disabled,
}: {
  state: ParkTicketOfflineScreenState;
  label: string;
  disabled: boolean;
}) {
  // Stands below the scrolling column and does not shrink, so the button keeps its height however
  // long the form is.
  return (
    <div style={{ padding: '10px 15px 15px', flexShrink: 0 }}>
      <PrimaryButton label={label} height={50} isDisabled={disabled} onTap={() => void state.submit()} />
    </div>
  );
});

/**
 * Made once at module level: a memo created inside the screen would be a new component type at
 * every rebuild and would mount the bar again each time.
 */
const AppBar = memo(CustomAppBar);

/**
 * The ticket issue form of one vehicle type. It rebuilds every second and at each action, so its
 * parts draw again only when what they show changed.
 */
export function ParkTicketOfflineScreen() {
  const services = useServices();
  // `form` is the snapshot to draw from and `state` the object to call. The callback lets the
  // state close the keyboard without knowing about focus itself.
  const { state, snapshot: form } = useRoutePageState((services, route) =>
    ParkTicketOfflineScreenState.fromRoute(services, route, {
      hideKeyboard: () => services.focus.blurActive(),
    }),
  );
  // Added to the spacer at the end of the column: with 300 pixels covered, the spacer is 320 high
  // instead of 20.
  const keyboard = useKeyboardInset(services.keyboard);

  // The penalty box leaves the page when `showPenalty` is false, but its tick is kept in the state
  // and not in the checkbox. A null fee is not a fee of zero: only null brings up the incomplete
  // rates alert.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
        overflow: 'hidden',
      }}
    >
      <AppBar title="Park Ticketing" />
      <Form formKey={state.formKey}>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <RateSection state={state} rateText={form.rateText} />
          <CustomerTypeSection state={state} customerType={form.customerType} />
          <NumberSection state={state} />
          <PaymentSection state={state} shown={form.showPaymentMethod} />

          {form.showPenalty ? (
            <Section>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={form.penalty}
                    onChange={(event) => state.setPenalty(event.target.checked)}
                  />
                }
                label={<span style={text(14, 600)}>Has Penalty?</span>}
              />
            </Section>
          ) : null}

          {form.fee === null ? (
            <div role="alert" style={{ ...text(13, 500, '#F44336'), margin: '12px 20px 0' }}>
              {INCOMPLETE_RATES_TEXT}
            </div>
          ) : null}
          <div style={{ height: 20 + keyboard, flexShrink: 0 }} />
        </div>
      </Form>
      <SubmitButton state={state} label={form.buttonLabel} disabled={form.buttonDisabled} />
    </div>
  );
}
