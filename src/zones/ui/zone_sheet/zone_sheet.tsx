import { Box } from '@mui/material';
import type { AppServices } from '../../../app/services.ts';
import { ChangeAssignedLocation } from './change_assigned_location.tsx';

/** The employee and the zone the sheet starts from; no `currentZoneId` without an assigned zone. */
export interface ZoneChoice {
  currentZoneId: number | undefined;
  empId: number;
}

/** The zone change sheet: 450 high and white, over the current page. */
export function openZoneSheet(
  services: AppServices,
  { currentZoneId, empId }: ZoneChoice,
  onChanged: (newZoneName: string) => void,
): void {
  services.navigator.showOverlay(
    'sheet',
    {
      type: 'custom',
      render: (close) => (
        <Box sx={{ height: 450, bgcolor: '#FFFFFF', borderRadius: '15px 15px 0 0', overflow: 'hidden' }}>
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
