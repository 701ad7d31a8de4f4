/*
 * Lays out the two ways into the check-in lookup, a scan button and a plate field with "Submit",
 * over one CheckInScreenState built from the current route. Typing goes through onPlateChanged,
 * whose snapshot enables or disables the button, while scan and submit start the lookup and leave
 * dialogs and navigation to the state.
 */
import { Box, Typography } from '@mui/material';
import { useKeyboardInset } from '../../app/use_store.ts';
import { BtnScanner } from '../../widgets/btn_scanner.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomDivider } from '../../widgets/custom_divider.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { UpperCaseTextFormatter } from '../../widgets/upper_case_text_formatter.ts';
import { CheckInPicture } from './check_in_picture.tsx';
import { CheckInScreenState } from './state.ts';

/**
 * Kept outside the component so that each render passes the same array and formatter.
 */
const UPPER_CASE = [new UpperCaseTextFormatter()];
/**
 * Shared by the label's htmlFor and the field's id; they must match for a tap on the label to
 * focus the field.
 */
const PLATE_FIELD_ID = 'check-in-plate';

/** Finds a booking of the zone by its QR code or its plate, and opens its check-in. */
export function CheckInScreen() {
  const { state, snapshot } = useRoutePageState((services, route) =>
    CheckInScreenState.fromRoute(services, route),
  );
  // Called before the early return because React needs the same hooks in the same order on every
  // render.
  const inset = useKeyboardInset();
  // The state is null when the route's argument is not a function, since there is then no refresh
  // to hand on.
  if (!state) return null;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar title="Check In" color="#F5F5F5" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pb: '20px' }}>
        <CheckInPicture />
        <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, mb: '16px' }}>
          Check-In Reserved
        </Typography>
        <BtnScanner subtitle="Scan Reserved ticket QR" onTap={() => state.scan()} />
        <CustomDivider text="OR" />
        <CustomLabel text="Plate number" htmlFor={PLATE_FIELD_ID} />
        <CustomTextFormField
          controller={state.plateField}
          id={PLATE_FIELD_ID}
          hintText="e.g. ABC 123"
          keyboardType="visiblePassword"
          inputFormatters={UPPER_CASE}
          maxLength={20}
          onChanged={(text) => state.onPlateChanged(text)}
        />
        <Box sx={{ height: inset > 0 ? inset : 30, transition: 'height 200ms' }} />
        <PrimaryButton
          label="Submit"
          height={50}
          isDisabled={snapshot.isDisabled}
          onTap={() => state.submit()}
        />
      </Box>
    </Box>
  );
}
