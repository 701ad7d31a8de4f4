/*
 * Draws the sign-up step for the account's credentials and the card that sums it up for review.
 * Both are driven from outside: the state object owns the text controllers and handlers, and the
 * snapshot carries the flags and texts to draw. An edit goes to a state handler, and the next
 * snapshot brings back the ticks, the hidden or shown passwords and the card's rows. The caller
 * must therefore render again with a new snapshot whenever the state changes.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { useState } from 'react';
import { Form } from '../../../widgets/form.tsx';
import { FormKey } from '../../../widgets/form_key.ts';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { emailValidator, passwordValidator, usernameValidator } from '../account_rules.ts';
import type { SignupScreenState, SignupSnapshot } from '../state.ts';
import { customRow, Gap, LabeledField, PageTitle, ReviewCard } from './page_parts.tsx';

/**
 * Shown in both password fields, and itself a password that meets the three ticks: 11 characters,
 * both cases, letters and digits.
 */
const PASSWORD_HINT = 'e.g. Parking2024';

/** Page 7: the account's e-mail, user name and password, with the password's live ticks. */
export function AccountPage({ state, snapshot }: { state: SignupScreenState; snapshot: SignupSnapshot }) {
  // The initializer function runs on the first render only, so the form keeps one key for as long
  // as the page is mounted.
  const [formKey] = useState(() => new FormKey());
  // The icon shows what a tap will do, not how things stand: the open eye while the text is
  // hidden. The label stays the same in both positions and aria-pressed tells them apart.
  const eye = (hidden: boolean, label: string, onTap: () => void) => (
    <IconButton aria-label={label} aria-pressed={!hidden} onClick={onTap}>
      <MaterialIcon icon={hidden ? 'visibility' : 'visibility_off'} size={22} color={grey[700]} />
    </IconButton>
  );

  // The confirmation's lock is read from the state, not from the snapshot, so it is only as fresh
  // as the last render. Typing a password renders the page again, which moves the lock along with
  // the ticks: "parking24" leaves it read-only, "Parking24" opens it.
  return (
    <Form formKey={formKey}>
      <PageTitle text="Account Information" />
      <LabeledField
        label="Email"
        isRequired
        controller={state.emailController}
        hintText="e.g. juandelacruz@gmail.com"
        keyboardType="email"
        textCapitalization="none"
        validator={emailValidator}
        onChanged={(text) => state.onEmailChanged(text)}
      />
      <Gap />
      <LabeledField
        label="Username"
        isRequired
        controller={state.usernameController}
        hintText="e.g. juan_delacruz"
        textCapitalization="none"
        validator={usernameValidator}
        onChanged={(text) => state.onUsernameChanged(text)}
      />
      <Gap />
      <LabeledField
        label="Password"
        isRequired
        controller={state.passwordController}
        hintText={PASSWORD_HINT}
        textCapitalization="none"
        obscureText={snapshot.isPasswordObscured}
        validator={passwordValidator}
        onChanged={(text) => state.passwordOnChanged(text)}
        suffixIcon={eye(snapshot.isPasswordObscured, 'Show password', () => state.togglePasswordObscured())}
      />
      <Gap size={10} />
      <Tick met={snapshot.hasMinLength} label="Contains at least 8 characters" />
      <Tick met={snapshot.hasUpperAndLower} label="Contains uppercase and lowercase" />
      <Tick met={snapshot.hasLetterAndNumber} label="Contains letters and numbers" />
      <Gap />
      <LabeledField
        label="Confirm entered password"
        isRequired
        controller={state.confirmPasswordController}
        hintText={PASSWORD_HINT}
        textCapitalization="none"
        readOnly={state.isConfirmReadOnly}
        obscureText={snapshot.isConfirmObscured}
        validator={state.confirmValidator}
        onChanged={(text) => state.onConfirmChanged(text)}
        suffixIcon={eye(snapshot.isConfirmObscured, 'Show confirmation', () => state.toggleConfirmObscured())}
      />
      <Gap size={30} />
    </Form>
  );
}

/**
 * The outer box carries the result as data-met, which the tests read. With border-box sizing the
 * circle stays 20 wide whether it has its 1.5px border or, once met, none.
 */
function Tick({ met, label }: { met: boolean; label: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '3px' }}
      data-testid="password-tick"
      data-met={met}
    >
      <Box
        sx={{
          width: 20,
          height: 20,
          borderRadius: '50%',
          boxSizing: 'border-box',
          display: 'grid',
          placeItems: 'center',
          transition: 'all 500ms',
          bgcolor: met ? green[600] : 'transparent',
          border: met ? 'none' : `1.5px solid ${grey[400]}`,
        }}
      >
        {met ? <MaterialIcon icon="check" size={14} color="#FFFFFF" /> : null}
      </Box>
      <Typography sx={{ fontSize: 13, color: grey[700] }}>{label}</Typography>
    </Box>
  );
}

/** The account page's review card: the referral and position chosen first, never the password. */
export function AccountReviewCard({
  state,
  snapshot,
}: {
  state: SignupScreenState;
  snapshot: SignupSnapshot;
}) {
  // The first three rows come from the arguments the sign-up was started with, the next two from
  // the live texts. The password row is a fixed run of eight asterisks, so it gives away neither
  // the length nor whether one was entered.
  return (
    <ReviewCard title="Account Information" page={7} state={state}>
      {customRow('Referred By', state.args.referred_by)}
      {customRow('Referrer  Position', state.args.referred_position)}
      {customRow('Position', state.args.position_text)}
      {customRow('Email', snapshot.texts.email)}
      {customRow('Username', snapshot.texts.username)}
      {customRow('Password', '********')}
    </ReviewCard>
  );
}
