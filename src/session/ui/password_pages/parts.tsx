/*
 * Draws the shared pieces of a two-page password flow: password fields with live ticks, a six-box
 * code entry, a resend line, a wide action button and the strip that slides between pages. The
 * text lives in controllers owned by the `PasswordPagesState`, and the flags and ticks come from
 * its snapshot. Typing runs a handler on the state, which records the value and updates the store,
 * and the redraw that follows rereads the snapshot and the state's getters. Little is kept here
 * beyond whether a password field has been typed in and a reference to the code input.
 */
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { useCurrentRoute, useServices } from '../../../app/route_context.tsx';
import { useControllerText, useStore } from '../../../app/use_store.ts';
import { confirmPasswordValidator, newPasswordValidator } from '../../new_password.ts';
import type { PasswordTicks as Ticks } from '../../new_password.ts';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';
import type { TextEditingController } from '../../../widgets/text_editing_controller.ts';
import { CODE_LENGTH, type PasswordPagesSnapshot, type PasswordPagesState } from './state.ts';

/** The bold centred headline of a page and its line below. */
export function PageHeadline({ title, line }: { title: string; line: string }) {
  return (
    <Box sx={{ textAlign: 'center', mb: '25px' }}>
      <Typography component="h1" sx={{ fontFamily: 'Poppins', fontSize: 22, fontWeight: 700, mb: '8px' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, color: grey[700] }}>{line}</Typography>
    </Box>
  );
}

/**
 * The parent owns the text, through `controller`, and the hidden flag; the field itself keeps only
 * whether it has been typed in. `onToggle` must therefore flip the flag that comes back as
 * `hidden`, or the eye has no effect.
 */
interface PasswordInputProps {
  label: string;
  controller: TextEditingController;
  hidden: boolean;
  onToggle: () => void;
  onChanged: (text: string) => void;
  hint: string;
  readOnly?: boolean;
  /** The field's message; shown once the user has typed in it. */
  message?: (text: string) => string | null;
}

/** A password field with its label, its eye toggle and, once typed in, its message. */
export function PasswordInput({
  label,
  controller,
  hidden,
  onToggle,
  onChanged,
  hint,
  readOnly,
  message,
}: PasswordInputProps) {
  // Ties the label to its input. A generated id keeps the two password fields on one page from
  // sharing one.
  const id = useId();
  // Set on the first change and not reset while the field stays mounted. A confirmation that was
  // typed and then emptied by a change of the new password is still judged, now as empty text.
  const [touched, setTouched] = useState(false);
  const text = useControllerText(controller);
  // Computed on each render rather than stored, so a message that depends on another field, as the
  // confirmation's does, follows that field too. Only null hides the alert.
  const shown = touched && message ? message(text) : null;
  return (
    <Box sx={{ mb: '12px' }}>
      <CustomLabel text={label} htmlFor={id} />
      <CustomTextFormField
        id={id}
        controller={controller}
        obscureText={hidden}
        readOnly={readOnly ?? false}
        hintText={hint}
        textCapitalization="none"
        onChanged={(value) => {
          setTouched(true);
          onChanged(value);
        }}
        suffixIcon={
          <IconButton
            aria-label={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
            onClick={onToggle}
          >
            <MaterialIcon icon={hidden ? 'visibility' : 'visibility_off'} size={20} color={grey[600]} />
          </IconButton>
        }
      />
      {shown !== null && (
        <Typography role="alert" sx={{ color: '#D32F2F', fontSize: 12, mt: '4px', whiteSpace: 'pre-line' }}>
          {shown.trim()}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The order here is the order of the rows. The keys are checked against `Ticks`, but a key added
 * to that type causes no compile error here and would simply have no row.
 */
const TICK_TEXTS: readonly [keyof Ticks, string][] = [
  ['length', 'Contains at least 8 characters'],
  ['capital', 'Contains uppercase and lowercase'],
  ['digit', 'Contains letters and numbers'],
];

/** The three live ticks under the new password. */
export function PasswordTickRows({ ticks }: { ticks: Ticks }) {
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: '0 0 15px' }}>
      {TICK_TEXTS.map(([key, text]) => {
        // Drives the colours, the check mark and the hidden "(met)" or "(not met)" text. The
        // circle is hidden from screen readers, so that text is what tells them the state.
        const met = ticks[key];
        return (
          <Box component="li" key={key} sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}>
            <Box
              aria-hidden
              sx={{
                width: 18,
                height: 18,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                border: `1.5px solid ${met ? green[600] : grey[400]}`,
                bgcolor: met ? green[600] : 'transparent',
                transition: 'background-color 500ms, border-color 500ms',
              }}
            >
              {met && <MaterialIcon icon="check" size={13} color="#FFFFFF" />}
            </Box>
            <Typography sx={{ fontSize: 13, color: met ? grey[900] : grey[600] }}>
              {text}
              <span
                className="visually-hidden"
                style={{
                  position: 'absolute',
                  width: 1,
                  height: 1,
                  overflow: 'hidden',
                  clip: 'rect(0 0 0 0)',
                }}
              >
                {met ? ' (met)' : ' (not met)'}
              </span>
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Six boxes over one hidden numeric input: a tap gives the input the keyboard, each box shows one
 * character of what it holds. `inputRef` lets the screen focus it.
 */
export function CodeBoxes({
  controller,
  onChanged,
  inputRef,
}: {
  controller: TextEditingController;
  onChanged: (text: string) => void;
  /**
   * Accepts a callback ref or an object ref; the component keeps its own reference as well, so a
   * tap on the boxes works without it.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  const text = useControllerText(controller);
  const own = useRef<HTMLInputElement | null>(null);
  // Feeds one element to two refs. The function is new on each render, so React calls the old one
  // with null and the new one with the element; a callback passed as `inputRef` must put up with
  // those repeated calls.
  const setRef = (element: HTMLInputElement | null) => {
    own.current = element;
    if (typeof inputRef === 'function') inputRef(element);
    else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = element;
  };
  // The transparent input lies over the drawn boxes and holds the real text and focus. The boxes
  // are hidden from screen readers, which meet the labelled input instead. `preventScroll` keeps
  // the page from jumping when the wrapper hands over the focus.
  return (
    <Box
      sx={{ position: 'relative', my: '20px' }}
      onClick={() => own.current?.focus({ preventScroll: true })}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }} aria-hidden>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <Box
            key={i}
            sx={{
              width: 45,
              height: 50,
              borderRadius: '8px',
              border: `1px solid ${grey[400]}`,
              bgcolor: '#FFFFFF',
              display: 'grid',
              placeItems: 'center',
              fontSize: 22,
              fontWeight: 600,
            }}
          >
            {text[i] ?? ''}
          </Box>
        ))}
      </Box>
      <input
        ref={setRef}
        aria-label="One-time code"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(event) => {
          // Keeps digits only and at most `CODE_LENGTH` of them, so "12a3" becomes "123" and fills
          // three boxes. The slice holds the limit even where a value gets past the input's
          // `maxLength`.
          const value = event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH);
          // The controller is written before the handler runs, so a handler that reads the
          // controller finds the same text it is given. The input's value comes from the
          // controller, so without this line the typed digit would not stay.
          controller.text = value;
          onChanged(value);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          caretColor: 'transparent',
          border: 'none',
          fontSize: 16,
        }}
      />
    </Box>
  );
}

/** "Did not receive code?" and either "RESEND" or the seconds left. */
export function ResendLine({
  offered,
  secondsLeft,
  onResend,
}: {
  offered: boolean;
  /**
   * Shown only while `offered` is false. The state's countdown reaches 0 and offers the resend one
   * tick later, so "RESEND in 0 seconds" stands for about a second: a start at 30 offers it on the
   * 31st tick.
   */
  secondsLeft: number;
  onResend: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  return (
    <Typography sx={{ textAlign: 'center', fontSize: 13, my: '15px' }}>
      Did not receive code?{' '}
      {offered ? (
        <ButtonBase
          onClick={onResend}
          sx={{ color: primary, fontWeight: 700, fontSize: 13, minHeight: 48, px: '4px' }}
        >
          RESEND
        </ButtonBase>
      ) : (
        <span style={{ color: grey[600] }}>RESEND in {secondsLeft} seconds</span>
      )}
    </Typography>
  );
}

/** The pages' full-width action. */
export function WideButton({
  label,
  disabled,
  onTap,
}: {
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  return (
    <PrimaryButton
      label={label}
      width="100%"
      height={50}
      color={primary}
      textColor="#FFFFFF"
      isDisabled={disabled}
      onTap={onTap}
    />
  );
}

/** The two pages side by side; only the current one is shown, and the swipe does nothing. */
export function PageStrip({ index, pages }: { index: number; pages: readonly ReactNode[] }) {
  // The strip is as wide as all pages together, and a percentage in `translateX` refers to the
  // strip's own width. With two pages the strip is 200% wide, each page takes 50% of it, and index
  // 1 shifts it by 50%, exactly one visible width. Pages off view stay mounted and keep their
  // state, while `inert` keeps focus and taps out of them; without it, tabbing could reach fields
  // on the hidden page.
  return (
    <Box sx={{ flex: 1, overflow: 'clip', position: 'relative' }}>
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          width: `${pages.length * 100}%`,
          transform: `translateX(-${(index * 100) / pages.length}%)`,
          transition: 'transform 500ms ease-in-out',
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={i}
            inert={i !== index}
            aria-hidden={i !== index}
            sx={{
              width: `${100 / pages.length}%`,
              height: '100%',
              overflowY: 'auto',
              px: '20px',
              boxSizing: 'border-box',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** Hands the route's system back to `willPop` while the page is shown. */
export function useWillPop(willPop: () => boolean): void {
  const route = useCurrentRoute();
  // Installs the handler after render and removes it on unmount, so the route does not keep
  // calling into a page that is gone. A `willPop` with a new identity on each render makes the
  // effect remove and reinstall it each time; that works, but a stable function avoids it.
  useEffect(() => {
    route.willPop = willPop;
    return () => {
      route.willPop = undefined;
    };
  }, [route, willPop]);
}

/**
 * Serves as the hint of both fields. "Parking2024" has 11 characters, both cases and digits, so it
 * agrees with the three tick texts; keep it so if those change.
 */
const SAMPLE_PASSWORD = 'e.g. Parking2024';

/** The new password, its ticks and its confirmation, wired to the shared state. */
export function NewPasswordFields({ state }: { state: PasswordPagesState<PasswordPagesSnapshot> }) {
  // The subscription is also what refreshes `confirmationReadOnly`, a getter over the recorded
  // fields that is not part of the snapshot. `passwordOnChanged` records the password first and
  // updates the store afterwards, so the redraw sees the new value and unlocks or locks the
  // confirmation.
  const snapshot = useStore(state);
  return (
    <>
      <PasswordInput
        label="New password"
        controller={state.newPassword}
        hidden={snapshot.newHidden}
        onToggle={() => state.toggleNewHidden()}
        onChanged={(text) => state.passwordOnChanged(text)}
        hint={SAMPLE_PASSWORD}
        message={newPasswordValidator}
      />
      <PasswordTickRows ticks={snapshot.ticks} />
      <PasswordInput
        label="Confirm new password"
        controller={state.confirmation}
        hidden={snapshot.confirmHidden}
        onToggle={() => state.toggleConfirmHidden()}
        onChanged={(text) => state.confirmationOnChanged(text)}
        hint={SAMPLE_PASSWORD}
        readOnly={state.confirmationReadOnly}
        message={(text) => confirmPasswordValidator(text, state.newPassword.text)}
      />
    </>
  );
}

/** The code page: the six boxes, "Clear", the resend line and "Submit". */
export function CodePage({
  state,
  codeChanged,
  onResend,
  inputRef,
}: {
  state: PasswordPagesState<PasswordPagesSnapshot>;
  /**
   * Has to bring the text into the snapshot's `enteredCode`. `canSubmit` measures that and not the
   * controller, so six filled boxes alone leave "Submit" disabled.
   */
  codeChanged: (text: string) => void;
  onResend: () => void;
  inputRef?: Ref<HTMLInputElement>;
}) {
  const services = useServices();
  // Redraws the page on each store update, which keeps `canSubmit` and `resendOffered` current
  // although both are read from the state's getters.
  const snapshot = useStore(state);
  return (
    <Box sx={{ py: '10px' }}>
      <PageHeadline title="Code Verification" line="Enter one time password sent to your mobile number." />
      <CodeBoxes controller={state.code} onChanged={codeChanged} {...(inputRef ? { inputRef } : {})} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button sx={{ textTransform: 'none', minHeight: 48 }} onClick={() => state.clearCode()}>
          Clear
        </Button>
      </Box>
      <ResendLine offered={state.resendOffered} secondsLeft={snapshot.secondsLeft} onResend={onResend} />
      <WideButton
        label="Submit"
        disabled={!state.canSubmit}
        onTap={() => {
          // Takes the focus off the code input before the request starts. The promise of `submit`
          // is not awaited here, so its outcome has to be shown by the state itself.
          services.focus.blurActive();
          void state.submit();
        }}
      />
    </Box>
  );
}
