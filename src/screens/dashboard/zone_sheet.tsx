/*
 * Shows a sheet overlay holding the zone change form, and hands that form the overlay's own close
 * function along with the caller's callback.
 */
import { Box } from '@mui/material';
import type { AppServices } from '../../app/services.ts';
import { zoneChoiceOf } from './dashboard_figures.ts';
import { ChangeAssignedLocation } from './utils/change_assigned_location.tsx';

/** The zone change sheet: 450 high and white, over the dashboard. */
export function openZoneSheet(services: AppServices, onChanged: (newZoneName: string) => void): void {
  // Read once, as the sheet opens; a missing zone id is then left out of the form's props
  // altogether.
  const { currentZoneId, empId } = zoneChoiceOf(services.session.employee);
  services.navigator.showOverlay(
    'sheet',
    {
      type: 'custom',
      render: (close) => (
        <Box sx={{ height: 450, bgcolor: '#FFFFFF', borderRadius: '15px 15px 0 0', overflowY: 'auto' }}>
          <ChangeAssignedLocation
            {...(currentZoneId !== undefined ? { currentZoneId } : {})}
            empId={empId}
            onChanged={onChanged}
            close={close}
          />
        </Box>
      ),
    },
    true,
  );
}
