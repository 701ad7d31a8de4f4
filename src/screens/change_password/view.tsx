import { Box, Button } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../app/route_context.tsx';
import { useCurrentRoute } from '../../app/route_context.tsx';
import { useStore } from '../../app/use_store.ts';
import { confirmPasswordValidator, newPasswordValidator } from '../../new_password.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import {
  CodeBoxes,
  PageHeadline,
  PageStrip,
  PasswordInput,
  PasswordTickRows,
  ResendLine,
  useWillPop,
  WideButton,
} from '../../widgets/password_pages/parts.tsx';
import { ChangePasswordScreenState } from './state.ts';

const SAMPLE_PASSWORD = 'e.g. Parking2024';

/** The signed-in employee's new password, confirmed by a code sent to the employee's phone. */
export function ChangePasswordScreen() {
  const services = useServices();
  const route = useCurrentRoute();
  const codeInput = useRef<HTMLInputElement | null>(null);
  const [state] = useState(() => {
    const made = new ChangePasswordScreenState(services);
    made.close = () => services.navigator.remove(route.id);
    made.focusCode = () => codeInput.current?.focus({ preventScroll: true });
    return made;
  });
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  const snapshot = useStore(state);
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
    <Box sx={{ py: '10px' }}>
      <PageHeadline title="Code Verification" line="Enter one time password sent to your mobile number." />
      <CodeBoxes
        controller={state.code}
        onChanged={(text) => state.codeOnChanged(text)}
        inputRef={codeInput}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button sx={{ textTransform: 'none', minHeight: 48 }} onClick={() => state.clearCode()}>
          Clear
        </Button>
      </Box>
      <ResendLine
        offered={state.resendOffered}
        secondsLeft={snapshot.secondsLeft}
        onResend={() => {
          services.focus.blurActive();
          void state.verify(true);
        }}
      />
      <WideButton
        label="Submit"
        disabled={!state.canSubmit}
        onTap={() => {
          services.focus.blurActive();
          void state.submit();
        }}
      />
    </Box>
  );

  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}
    >
      <CustomAppBar elevation={0} color="#FFFFFF" onBack={() => state.askToClose()} />
      <PageStrip index={snapshot.pageIndex} pages={[pageOne, pageTwo]} />
    </Box>
  );
}
