// The audited attendant's vehicles: still parked (ticked by the inspector as found) and checked out.
import { Box, ButtonBase, Checkbox, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useState } from 'react';
import type { AppServices } from '../../../../app/services.ts';
import { formatDatePattern, parseLocalDateTime } from '../../../../time/local_time.ts';
import { textOf } from '../../../../common/values.ts';
import type { AuditVehicleItem } from '../../../../audit/audit_submission.ts';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../../../widgets/material_icon.tsx';
import { NoDataContainer } from '../../../../widgets/no_data_container.tsx';

/**
 * The day is padded to two digits and the hour is on the twelve-hour clock without padding, so 5
 * March 2024 begins 'Mar 05, 2024'.
 */
const CARD_TIME = 'MMM dd, yyyy | h:mm a';

/**
 * A time that cannot be parsed is shown as the server's own text, so an odd format stays visible
 * on the card instead of leaving it blank or failing the sheet.
 */
function timeOf(value: unknown): string {
  const date = parseLocalDateTime(textOf(value));
  return date === null ? textOf(value) : formatDatePattern(date, CARD_TIME);
}

/**
 * Decides the title and the cards: 'active' shows the arrival time and a checkbox, 'checkedOut'
 * shows arrival and departure and cannot be ticked.
 */
export type SheetKind = 'active' | 'checkedOut';

interface SheetProps {
  kind: SheetKind;
  /**
   * The list handed over when the sheet was opened; a later load that makes a new list does not
   * reach an open sheet.
   */
  vehicles: AuditVehicleItem[];
  onRefresh: () => void;
  /**
   * Must set is_checked on the very vehicle it is given, before it returns. The checkbox reads
   * that object again right afterwards, so a change made to a copy would not show.
   */
  onChanged: (vehicle: AuditVehicleItem, checked: boolean) => void;
  close: () => void;
}

function VehicleSheet({ kind, vehicles, onRefresh, onChanged, close }: SheetProps) {
  const active = kind === 'active';
  // The props stay the same objects after a tick, so React has no reason of its own to draw again.
  // The number is never read; changing it is what forces the new render.
  const [, redraw] = useState(0);
  // The opening bracket is part of each label, so three parked vehicles give 'Active Parking(3)'.
  const title = `${active ? 'Active Parking(' : 'Checked-out Vehicles('}${vehicles.length})`;
  return (
    <Box sx={{ height: '85dvh', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <CustomAppBar
        title={title}
        elevation={0}
        color={grey[100]}
        onBack={close}
        actions={[
          <ButtonBase
            key="refresh"
            aria-label="Refresh"
            onClick={() => {
              // The sheet closes after asking for the reload because it would go on showing the
              // list it was opened with. Opening it again takes the caller's current one.
              onRefresh();
              close();
            }}
            sx={{ borderRadius: '50%', p: '8px', mr: '8px' }}
          >
            <MaterialIcon icon="refresh" size={24} color={grey[800]} />
          </ButtonBase>,
        ]}
      />
      <Box sx={{ borderBottom: `1px solid ${grey[300]}` }} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '10px' }}>
        {vehicles.length === 0 ? (
          <NoDataContainer onRefresh={onRefresh} />
        ) : (
          vehicles.map((vehicle, i) => (
            <Box
              key={i}
              data-testid="audit-vehicle"
              sx={{
                display: 'flex',
                gap: '10px',
                bgcolor: '#FFFFFF',
                borderRadius: '10px',
                p: '10px',
                mb: '8px',
                position: 'relative',
              }}
            >
              <Box
                sx={{
                  width: 40,
                  height: 40,
                  borderRadius: '8px',
                  bgcolor: grey[200],
                  display: 'grid',
                  placeItems: 'center',
                  flexShrink: 0,
                }}
              >
                <MaterialIcon icon="electric_scooter" size={22} color={grey[700]} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, pr: active ? '36px' : 0 }}>
                {/* The two blanks either side of the hyphen stay as they are. */}
                <Typography sx={{ fontSize: 11, color: grey[600], whiteSpace: 'pre-wrap' }}>
                  {active
                    ? timeOf(vehicle['dt_in'])
                    : `${timeOf(vehicle['dt_in'])}  -  ${timeOf(vehicle['dt_out'])}`}
                </Typography>
                <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
                  {textOf(vehicle['vehicle_plate_no'])}
                </Typography>
                <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 12 }}>
                  <Typography sx={CLAMP}>{textOf(vehicle['vehicle_type_desc'])}</Typography>
                  <Typography sx={{ ...CLAMP, textAlign: 'right' }}>
                    {textOf(vehicle['payment_type'])}
                  </Typography>
                </Box>
              </Box>
              {active ? (
                <Checkbox
                  checked={vehicle.is_checked}
                  slotProps={{ input: { 'aria-label': textOf(vehicle['vehicle_plate_no']) } }}
                  onChange={(event) => {
                    // The order matters: the vehicle is changed first and the redraw follows, so
                    // the controlled checkbox picks up the new value.
                    onChanged(vehicle, event.target.checked);
                    redraw((n) => n + 1);
                  }}
                  sx={{ position: 'absolute', top: 0, right: 0 }}
                />
              ) : null}
            </Box>
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Cuts the vehicle type and payment type after two lines, so long texts do not stretch the card.
 * The line clamp works only together with the -webkit-box display, the vertical orientation and
 * the hidden overflow. Being declared below the component is fine, as it is read only when a card
 * renders.
 */
const CLAMP = {
  fontSize: 12,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** Opens one of the two sheets over the audit; a tap above it or the back action closes it. */
export function openVehicleSheet(services: AppServices, props: Omit<SheetProps, 'close'>): void {
  // The navigator supplies close when it renders the sheet, which is why callers may not pass one.
  // The other props are captured here once, for as long as the sheet is open.
  const handle = services.navigator.showOverlay(
    'sheet',
    { type: 'custom', render: (close) => <VehicleSheet {...props} close={close} /> },
    true,
  );
  // The handle is dropped on purpose: the sheet ends through the close function given to render,
  // so callers get nothing back to close it with.
  void handle;
}
