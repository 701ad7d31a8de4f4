import { Box, ButtonBase, Typography } from '@mui/material';
import { useServices } from '../../app/route_context.tsx';
import { MaterialIcon } from '../material_icon.tsx';

export interface ChangeAssignedLocationProps {
  /** The assigned zone's id; absent when the attendant has none. */
  currentZoneId?: number;
  empId: number;
  /** After a change of zone: the new zone's name, for the dashboard to write back and reload. */
  onChanged: (newZoneName: string) => void;
  close: () => void;
}

/**
 * The zone change sheet's content. For now it shows the assigned zone; choosing another zone
 * (and `onChanged`) comes with the zone list.
 */
export function ChangeAssignedLocation({ currentZoneId, close }: ChangeAssignedLocationProps) {
  const { session } = useServices();
  const name =
    currentZoneId === undefined ? 'No assigned zone' : String(session.employee?.park_area_name ?? '');
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Change Zone</Typography>
        <ButtonBase aria-label="Close" onClick={close} sx={{ borderRadius: '50%', p: '4px' }}>
          <MaterialIcon icon="close" size={22} />
        </ButtonBase>
      </Box>
      <Typography sx={{ fontSize: 12, color: '#757575' }}>Current zone</Typography>
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{name}</Typography>
    </Box>
  );
}
