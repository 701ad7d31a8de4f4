/*
 * Opens and draws the preview of one audit. The view travels as a route argument:
 * openAuditHistoryLogs wraps it, and AuditHistoryLogs reads it back and makes no request of its
 * own. The cash and slot differences are worked out while drawing, and the equipment lines follow
 * the order of EQUIPMENT_LINES.
 */
import { Box, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { useRouteArguments } from '../../app/route_context.tsx';
import type { AppServices } from '../../app/services.ts';
import { peso } from '../../common/money.ts';
import { textOf } from '../../common/values.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CARD, DiscrepancyCard, Entry, FixedScalePage, RemarksCard } from './parts.tsx';
import { visuallyHidden } from '../../widgets/visually_hidden.ts';
import {
  cashDifference,
  EQUIPMENT_LINES,
  isMissing,
  slotDifference,
  type AuditLogView,
} from '../audit_log.ts';

export interface AuditHistoryLogsArguments {
  data: AuditLogView;
}

/** Opens the read-only view of one past audit. */
export function openAuditHistoryLogs(services: AppServices, data: AuditLogView): void {
  const args: AuditHistoryLogsArguments = { data };
  services.navigator.openScreen(AuditHistoryLogs, { name: 'AuditHistoryLogs', arguments: args });
}

/** One equipment line; a missing item is struck through in red. */
export function equipmentText(value: unknown, label: string) {
  // One flag drives the red bar, the data attribute and the spoken text. The bar is hidden from
  // screen readers, so "(missing)" is added as visually hidden text; without it the loss would be
  // told by sight alone.
  const missing = isMissing(value);
  return (
    <Box key={label} sx={{ py: '4px' }}>
      <Box
        component="span"
        data-missing={missing || undefined}
        sx={{
          position: 'relative',
          display: 'inline-block',
          fontWeight: 700,
          fontSize: 16,
          color: '#000000',
        }}
      >
        {label}
        {missing ? (
          <Box
            component="span"
            aria-hidden="true"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: '50%',
              height: '2px',
              mt: '-1px',
              bgcolor: red[500],
            }}
          />
        ) : null}
      </Box>
      {missing ? (
        <Box component="span" sx={visuallyHidden}>
          {' '}
          (missing)
        </Box>
      ) : null}
    </Box>
  );
}

/** One past audit, read only: attendant, times, counts against the system's, equipment, remarks. */
export function AuditHistoryLogs() {
  // A screen opened without arguments gives undefined here. The differences are then computed from
  // undefined and the body under the app bar stays empty.
  const data = useRouteArguments<Partial<AuditHistoryLogsArguments>>()?.data;
  // A null result is drawn as a dash without the peso sign. It is compared with null rather than
  // tested for truth, so a zero difference still appears as an amount.
  const cash = cashDifference(data?.actual_cash_amt, data?.system_cash_amt);
  // Drawn through "??", so a difference of zero is shown as it is and just a missing one becomes a
  // dash.
  const slots = slotDifference(data?.actual_count, data?.system_count);
  return (
    <FixedScalePage>
      <CustomAppBar title="Audit Preview" />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', pb: '20px' }}>
        {data ? (
          <>
            <Box sx={{ mt: '10px' }} />
            <Entry value={textOf(data.pa_name)} caption="Parking Attendant:" />
            <Entry value={data.audit_start_dt_mla} caption="Start Date & Time:" />
            <Entry value={data.audit_end_dt_mla} caption="End Date & Time:" />
            <DiscrepancyCard>
              <Entry
                value={peso(data.actual_cash_amt as number | string | null | undefined)}
                end={cash === null ? '—' : `₱${cash}`}
                caption="Cash on-hand:"
              />
              <Entry value={` ${textOf(data.actual_count)}`} end={slots ?? '—'} caption="Slots Occupied:" />
            </DiscrepancyCard>
            <Box sx={CARD}>
              <Typography sx={{ fontWeight: 700, fontSize: 16, mb: '6px' }}>Equipments:</Typography>
              {EQUIPMENT_LINES.map(([key, label]) => equipmentText(data[key], label))}
            </Box>
            <RemarksCard remarks={textOf(data.notes)} />
          </>
        ) : null}
      </Box>
    </FixedScalePage>
  );
}
