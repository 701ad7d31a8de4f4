/*
 * Draws the sign-in form and hands what the user does to the form state or the login controller.
 * Typed and scanned text goes into the state, whose snapshot comes back to hide the password and
 * to disable the Sign In button. Signing in runs through the state, while a forgotten password
 * goes straight to the controller with a way to ask for the handset's number. That question is an
 * overlay dialog wrapped in a promise, so the controller can wait for it like any other call.
 */
import { Box, Button, IconButton, TextField, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useId, useState } from 'react';
import { useController, useCurrentRoute, useServices } from '../../app/route_context.tsx';
import type { AppServices } from '../../app/services.ts';
import { useAttachedStore } from '../../app/use_store.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { tapArea } from '../../widgets/tap_area.ts';
import { AppLogo } from '../../widgets/pictures/app_logo.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { readMobileNo } from '../../session/own_number.ts';
import { LoginController } from './controller.ts';
import { LoginPicture } from './login_picture.tsx';
import { LoginScreenState } from './state.ts';

/** Asks once for the handset's own number (a browser cannot read its SIM); null when cancelled. */
function askOwnNumber(services: AppServices): Promise<string | null> {
  // The promise settles on the overlay's closing and not on the dialog's callback, so an overlay
  // that closes without calling onDone still gives its caller an answer: the initial null.
  return new Promise((resolve) => {
    let answer: string | null = null;
    const handle = services.navigator.showOverlay(
      'dialog',
      {
        type: 'custom',
        render: (close) => (
          <OwnNumberDialog
            onDone={(number) => {
              // The answer has to be stored before close(), because the closed handler below reads
              // this variable when it resolves the promise.
              answer = number;
              close();
            }}
          />
        ),
      },
      true,
    );
    void handle.closed.then(() => resolve(answer));
  });
}

/**
 * The dialog keeps only the raw text; the parsed number is worked out afresh at each render. Empty
 * text shows no error but still leaves Continue disabled, and text that does not parse shows the
 * hint as well. The helper text falls back to a single space so that the line keeps its height and
 * the buttons don't jump when the hint appears.
 */
function OwnNumberDialog({ onDone }: { onDone: (number: string | null) => void }) {
  const [text, setText] = useState('');
  // null means the text is not a usable number yet. Continue hands over this parsed value and not
  // the typed text, so onDone gets null only from Cancel.
  const number = readMobileNo(text);
  return (
    <Box
      role="dialog"
      aria-label="Your mobile number"
      sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ flex: 1, mx: '30px', bgcolor: '#FFFFFF', borderRadius: '10px', p: '20px' }}>
        <Typography sx={{ fontFamily: 'Poppins', fontSize: 18, fontWeight: 600, mb: '6px' }}>
          Your mobile number
        </Typography>
        <Typography sx={{ fontSize: 13, color: grey[600], mb: '14px' }}>
          The one-time password is sent to this number. It is kept on this device.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="e.g. 09171234567"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', 'aria-label': 'Mobile number' } }}
          // Drawn 40 tall: its hit area grows to a fingertip's 48 without moving anything.
          sx={{ '& .MuiInputBase-root': tapArea }}
          error={text !== '' && number === null}
          helperText={text !== '' && number === null ? 'Enter 09 and 9 more digits, or +63.' : ' '}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '6px' }}>
          <Button sx={{ textTransform: 'none' }} onClick={() => onDone(null)}>
            Cancel
          </Button>
          <Button
            variant="contained"
            sx={{ textTransform: 'none' }}
            disabled={number === null}
            onClick={() => onDone(number)}
          >
            Continue
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** A text button of a grey lead-in and a bold action. */
function TwoPartLink({ lead, action, onTap }: { lead: string; action: string; onTap: () => void }) {
  // The lead's span keeps white space as written; otherwise the blank at the end of a lead such as
  // "Can't login? " would collapse and the two parts would touch.
  return (
    <Button onClick={onTap} sx={{ textTransform: 'none', fontSize: 13, color: grey[700], px: '6px' }}>
      <Box component="span" sx={{ whiteSpace: 'pre' }}>
        {lead}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, color: 'primary.main' }}>
        {action}
      </Box>
    </Button>
  );
}

export function LoginScreen() {
  const services = useServices();
  const controller = useController(LoginController);
  const route = useCurrentRoute();
  // The factory builds the form state from the services and the controller. The text controllers
  // are read from the state object itself, while the two flags come from the snapshot, which
  // changes with each update. The screen's test holds this to one state and one subscription
  // across redraws.
  const {
    state,
    snapshot: { passwordHidden, signInDisabled },
  } = useAttachedStore(() => new LoginScreenState(services, controller));
  // Generated ids tie each label to its own field, and stay unique if another form is on the page.
  const usernameId = useId();
  const passwordId = useId();

  useEffect(() => {
    // The system back leads to the welcome screen, with nothing left beneath it.
    route.willPop = () => {
      services.navigator.clearAndOpen('/welcome');
      // The stack has already been replaced by the line above, so false tells the route not to
      // carry out the pop as well.
      return false;
    };
    return () => {
      // Takes the handler off when the screen goes or the route changes, so a later back on this
      // route does not run a handler of a screen that is no longer drawn.
      route.willPop = undefined;
    };
  }, [route, services]);

  const iconColor = grey[700];
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, px: '12px', flexShrink: 0 }}>
        <IconButton
          aria-label="Close"
          onClick={() => services.navigator.open('/welcome')}
          sx={{ width: 34, height: 34, border: `1px solid ${grey[400]}`, borderRadius: '8px' }}
        >
          <MaterialIcon icon="close" size={18} color={grey[800]} />
        </IconButton>
      </Box>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself, on Enter for instance, and load
          // the page anew, losing what was typed.
          event.preventDefault();
        }}
        sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '16px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box>
            <Typography component="h1" sx={{ fontFamily: 'Poppins', fontSize: 26, fontWeight: 700 }}>
              Welcome!
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[600] }}>Sign in to continue</Typography>
          </Box>
          <Box sx={{ width: 60, height: 60 }}>
            <AppLogo />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', my: '8px' }}>
          <Box sx={{ width: 200, height: 200 }}>
            <LoginPicture />
          </Box>
        </Box>
        <CustomLabel text="Username" htmlFor={usernameId} />
        <CustomTextFormField
          id={usernameId}
          controller={state.username}
          hintText="e.g. JDELACRUZ"
          keyboardType="visiblePassword"
          textCapitalization="none"
          onChanged={(text) => state.onUsernameChanged(text)}
          prefixIcon={<MaterialIcon icon="person" size={20} color={iconColor} />}
          suffixIcon={
            <IconButton
              aria-label="Scan staff QR code"
              onClick={() => {
                // Focus leaves the field before the scanner opens, so that no field is still being
                // edited beneath it.
                services.focus.blurActive();
                // The scanned code takes the same road as typing: onScanned writes it into the
                // username's text controller and validates it, so Sign In can become enabled from
                // a scan. An empty code leaves the earlier name in place.
                openScannerScreen(services, (scanned) => state.onScanned(scanned.code));
              }}
            >
              <MaterialIcon icon="qr_code_scanner" size={20} color={iconColor} />
            </IconButton>
          }
          borderRadius={10}
        />
        <Box sx={{ height: 14 }} />
        <CustomLabel text="Password" htmlFor={passwordId} />
        <CustomTextFormField
          id={passwordId}
          controller={state.password}
          hintText="********"
          obscureText={passwordHidden}
          onChanged={(text) => state.onPasswordChanged(text)}
          prefixIcon={<MaterialIcon icon="lock" size={20} color={iconColor} />}
          suffixIcon={
            <IconButton
              aria-label={passwordHidden ? 'Show password' : 'Hide password'}
              onClick={() => state.togglePasswordHidden()}
            >
              <MaterialIcon
                icon={passwordHidden ? 'visibility' : 'visibility_off'}
                size={20}
                color={iconColor}
              />
            </IconButton>
          }
          borderRadius={10}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', my: '6px' }}>
          <TwoPartLink
            lead="Can't login? "
            action="Forgot Password"
            onTap={() => {
              services.focus.blurActive();
              // askOwnNumber is passed as a function, so the dialog opens only if the controller
              // calls it. The tap handler doesn't wait for the result.
              void controller.forgotPassword(() => askOwnNumber(services));
            }}
          />
        </Box>
        <PrimaryButton
          label="Sign In"
          height={50}
          isDisabled={signInDisabled}
          onTap={() => {
            services.focus.blurActive();
            // signIn reads both texts from their controllers at this moment, and returns at once
            // when both are empty. The promise is left to run, since the tap has nothing to do
            // after it.
            void state.signIn();
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '8px', flexShrink: 0 }}>
        <TwoPartLink
          lead="Don't have an account? "
          action="Sign Up"
          onTap={() => services.navigator.open('/signmeup')}
        />
      </Box>
    </Box>
  );
}
