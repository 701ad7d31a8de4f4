/*
 * Draws the first sign-up page: a position picker, two optional referral fields and a button that
 * goes on. The picked item goes to the state through `onPositionChanged`, and the new snapshot
 * brings its text back to the picker. The referral texts live in the state's own controllers, so
 * they are not part of the snapshot. The button follows `canProceed`, which needs only a position
 * name.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomDropDown } from '../../widgets/custom_drop_down.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { SignMeUpScreenState } from './state.ts';

/** The first step of a sign-up: the position applied for and an optional referral. */
export function SignMeUpScreen() {
  const background = useTheme().palette.background.default;
  // Each id is given to both a label and its field, so the label names that input; `useId` keeps
  // them unique in the document.
  const referredById = useId();
  const referrerPositionId = useId();
  // The state takes nothing from the route, so the factory uses the services alone.
  const { state, snapshot } = useRoutePageState((services) => new SignMeUpScreenState(services));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar elevation={0} color={background} />
      <Typography
        component="h1"
        sx={{ fontFamily: 'Poppins', fontSize: 24, fontWeight: 700, px: '20px', pt: '6px', pb: '16px' }}
      >
        Sign Up
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: '20px' }}>
        <CustomDropDown
          title="Applying for?"
          isRequired
          value={snapshot.positionText}
          placeholder="Select Position"
          api={ApiKey.positions}
          onChanged={(item) => state.onPositionChanged(item)}
        />
        <Box sx={{ height: 20 }} />
        <CustomLabel text="Referred by (optional)" htmlFor={referredById} />
        <CustomTextFormField
          id={referredById}
          controller={state.referredBy}
          hintText="e.g. Maria Clara Santos"
        />
        <Box sx={{ height: 15 }} />
        <CustomLabel text="Referrer position (optional)" htmlFor={referrerPositionId} />
        <CustomTextFormField
          id={referrerPositionId}
          controller={state.referredPosition}
          hintText="e.g. Councilor"
        />
        <Box sx={{ height: 30 }} />
        <PrimaryButton
          label="Proceed"
          height={50}
          isDisabled={!state.canProceed}
          onTap={() => state.proceed()}
        />
      </Box>
    </Box>
  );
}
