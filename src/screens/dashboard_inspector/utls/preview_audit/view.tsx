/*
 * Shows the audit that was just sent, from the submission carried in the route's arguments,
 * without asking the server again. previewTexts turns the body into display texts, and the
 * remaining fields are printed directly. Both ways out, the app bar's back and the system's, clear
 * the stack and open the dashboard.
 */
import { Box, Chip, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useCurrentRoute, useRouteArguments, useServices } from '../../../../app/route_context.tsx';
import { textOf } from '../../../../common/values.ts';
import { previewTexts, type AuditSubmission } from '../../../../audit/audit_submission.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import {
  CARD,
  DiscrepancyCard,
  Entry,
  FixedScalePage,
  RemarksCard,
} from '../../../../audit/ui/parts.tsx';

const DASHBOARD_ROUTE = '/dashboard_inspector';
/** The audit just sent, read only; leaving it always returns to the inspector's home. */
export function PreviewAudit() {
  const services = useServices();
  const route = useCurrentRoute();
  // Without arguments an empty object stands in, so the reads below give undefined instead of
  // throwing.
  const data = useRouteArguments<{ data?: AuditSubmission }>()?.data ?? {};
  const home = () => services.navigator.clearAndOpen(DASHBOARD_ROUTE);
  // Set in an effect because it changes the route object, which rendering must not do.
  useEffect(() => {
    // The system back ends the audit road too, never on the audit screen beneath.
    route.willPop = () => {
      // Calling home here would make it a dependency, and as a new function at each render it
      // would run the effect every time.
      services.navigator.clearAndOpen(DASHBOARD_ROUTE);
      // Refuses the ordinary pop, since the stack has just been replaced.
      return false;
    };
  }, [route, services]);
  // The chips are keyed by their own text in the list below, so that text has to be unique.
  const texts = previewTexts(data);
  return (
    <FixedScalePage>
      <CustomAppBar title="Audit Preview" onBack={home} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pb: '20px' }}>
        <Box sx={{ mt: '10px' }} />
        <Entry value={textOf(data['emp_name'])} caption="Parking Attendant:" />
        <Entry value={textOf(data['audit_start_dt'])} caption="Start Date & Time:" />
        <Entry value={textOf(data['audit_end_dt'])} caption="End Date & Time:" />
        <DiscrepancyCard>
          <Entry value={texts.cash} end={texts.cashDifference} caption="Actual Cash on-hand:" />
          <Entry value={texts.slots} end={texts.slotDifference} caption="Actual Slots Occupied:" />
        </DiscrepancyCard>
        <Box sx={CARD}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, mb: '8px' }}>Equipment Checked:</Typography>
          <Box
            role="list"
            aria-label="Equipment Checked"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}
          >
            {texts.chips.map((chip) => (
              <Chip key={chip} role="listitem" label={chip} color="primary" variant="outlined" />
            ))}
          </Box>
        </Box>
        <RemarksCard remarks={textOf(data['remarks'])} />
      </Box>
    </FixedScalePage>
  );
}
