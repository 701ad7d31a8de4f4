/*
 * Draws the two steps of the password change over one ChangePasswordScreenState: the current and
 * new passwords first, the code second. Input goes into the state, and its snapshot decides what
 * is hidden, whether "Next" is disabled and which page of the strip shows. "Next" and the resend
 * both call verify, which compares the current password before it asks for a code; only "Next"
 * then turns the page.
 */
import { Box } from '@mui/material';
import { useCallback, useRef } from 'react';
import { useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useAttachedStore } from '../../app/use_store.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import {
  CodePage,
  NewPasswordFields,
  PageHeadline,
  PageStrip,
  PasswordInput,
  useWillPop,
  WideButton,
} from '../../session/ui/password_pages/parts.tsx';
import { ChangePasswordScreenState } from './state.ts';

/** The signed-in employee's new password, confirmed by a code sent to the employee's phone. */
export function ChangePasswordScreen() {
  const services = useServices();
  const route = useCurrentRoute();
  const codeInput = useRef<HTMLInputElement | null>(null);
  const { state, snapshot } = useAttachedStore(() => {
    const made = new ChangePasswordScreenState(services);
    // Closes this route by its own id, not whatever route happens to be on top.
    made.close = () => services.navigator.remove(route.id);
    // The ref is read when the state calls this, so an input mounted later is still found; while
    // there is none the call does nothing. preventScroll stops the browser from scrolling the
    // input into view.
    made.focusCode = () => codeInput.current?.focus({ preventScroll: true });
    return made;
  });
  useWillPop(useCallback(() => state.willPop(), [state]));

  const pageOne = (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', py: '10px' }}
      >
        <PageHeadline title="Change Password?" line="Enter your new password below." />
        <PasswordInput
          label="Current password"
          controller={state.currentPassword}
          hidden={snapshot.currentHidden}
          onToggle={() => state.toggleCurrentHidden()}
          onChanged={(text) => state.validateStepFour('old_pwd', text)}
          hint="e.g. Parking2023"
        />
        <NewPasswordFields state={state} />
      </Box>
      <Box sx={{ py: '10px' }}>
        <WideButton
          label="Next"
          disabled={snapshot.pageOneIncomplete}
          onTap={() => {
            services.focus.blurActive();
            void state.verify(false);
          }}
        />
      </Box>
    </Box>
  );

  const pageTwo = (
    <CodePage
      state={state}
      codeChanged={(text) => state.codeOnChanged(text)}
      inputRef={codeInput}
      onResend={() => {
        services.focus.blurActive();
        // True keeps the user on the code page and shows the "OTP Sent" dialog instead of turning
        // the page.
        void state.verify(true);
      }}
    />
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar elevation={0} color="#FFFFFF" onBack={() => state.askToClose()} />
      <PageStrip index={snapshot.pageIndex} pages={[pageOne, pageTwo]} />
    </Box>
  );
}
