/*
 * Shows a two-page password reset: user name and new password first, then the code. The state
 * object owns the typed values and the page index; the component draws its snapshot and passes
 * events back. "Next" and the resend both run verify, which opens the code sheet through the
 * function set here. The sheet's "Continue" leads back into the state, which fills in the code and
 * submits it.
 */
import { Box, IconButton } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useCallback, useId } from 'react';
import { useController, useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { openScannerScreen } from '../../scanner/open.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import {
  CodePage,
  NewPasswordFields,
  PageHeadline,
  PageStrip,
  useWillPop,
  WideButton,
} from '../../session/ui/password_pages/parts.tsx';
import { ForgotPasswordController } from './controller.ts';
import { ForgotPasswordScreenState } from './state.ts';
import { TimerDialog } from './timer_dialog.tsx';

/** A new password by one-time code, from the login screen, without signing in. */
export function ForgotPasswordScreen() {
  const services = useServices();
  const route = useCurrentRoute();
  const controller = useController(ForgotPasswordController);
  const usernameId = useId();
  const { state, snapshot } = useAttachedStore(() => {
    // Comes before the state is made, because verify later reads mobileNo from this same
    // controller.
    controller.readArgument(route.arguments);
    const made = new ForgotPasswordScreenState(services, controller);
    // Closes by this route's id, so it names this page and not whatever lies on top of it.
    made.close = () => services.navigator.remove(route.id);
    // Replaces the state's default, which opens nothing. The state keeps the returned handle,
    // since "Continue" has to close the sheet from outside it.
    made.openCodeSheet = ({ code, onContinue }) =>
      services.navigator.showOverlay(
        'sheet',
        {
          type: 'custom',
          render: (close) => <TimerDialog code={code} onContinue={onContinue} onCancel={close} />,
        },
        true,
      );
    return made;
  });
  // The callback is memoized on the state, so the hook gets the same function on each render until
  // the state changes.
  useWillPop(useCallback(() => state.willPop(), [state]));

  const pageOne = (
    <Box component="form" noValidate onSubmit={(event) => event.preventDefault()} sx={{ py: '10px' }}>
      <PageHeadline
        title="Forgot Password?"
        line="Provide your account's username for which you want to reset your password!"
      />
      <CustomLabel text="Username" htmlFor={usernameId} />
      <CustomTextFormField
        id={usernameId}
        controller={state.username}
        hintText="e.g. JDELACRUZ"
        textCapitalization="none"
        onChanged={(text) => state.validateStepFour('username', text)}
        suffixIcon={
          <IconButton
            aria-label="Scan staff QR code"
            onClick={() => {
              services.focus.blurActive();
              // A scan does not pass through the field's onChanged, so onScanned both sets the
              // text and validates it.
              openScannerScreen(services, (scanned) => state.onScanned(scanned.code));
            }}
          >
            <MaterialIcon icon="qr_code_scanner" size={20} color={grey[700]} />
          </IconButton>
        }
      />
      <Box sx={{ height: 12 }} />
      <NewPasswordFields state={state} />
      <Box sx={{ height: 10 }} />
      <WideButton
        label="Next"
        disabled={snapshot.pageOneIncomplete}
        onTap={() => {
          services.focus.blurActive();
          // With false, verify moves to the code page once a code has arrived; the resend passes
          // true, which stays there and restarts the 120-second countdown.
          void state.verify(false);
        }}
      />
    </Box>
  );

  const pageTwo = (
    <CodePage
      state={state}
      codeChanged={(text) => state.codeOnChanged(text)}
      onResend={() => void state.verify(true)}
    />
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar elevation={0} onBack={() => state.closeNow()} />
      <PageStrip index={snapshot.pageIndex} pages={[pageOne, pageTwo]} />
    </Box>
  );
}
