/*
 * Draws the photo items of the illegal-parking form as a row of tappable tiles. It keeps no state:
 * a tap only reports the item's cname, and a new picture appears once the owner passes in fields
 * holding its value.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { FieldDescriptor } from './illegal_ticket.ts';
import { MaterialIcon } from '../../widgets/material_icon.tsx';

/** One tile per photo item, spread across the width: the photo, or a camera icon while none. */
export function PhotoTiles({
  fields,
  onTap,
}: {
  /**
   * Items that are not photos are skipped. A photo's value is bare base64 text, since the data
   * prefix is added here, and the empty text selects the camera icon. The cname is also the React
   * key, so it must be unique among the photos.
   */
  fields: readonly FieldDescriptor[];
  /**
   * Also called for a tile that is already filled.
   */
  onTap: (cname: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {fields
        .filter((f) => f.is_image)
        .map((field) => (
          <Box
            key={field.cname}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '5px' }}
          >
            <ButtonBase
              aria-label={`${field.name} photo`}
              data-filled={field.value !== ''}
              onClick={() => onTap(field.cname)}
              sx={{
                width: 78,
                height: 120,
                borderRadius: '8px',
                overflow: 'hidden',
                bgcolor: '#FFFFFF',
                border: `1px solid ${grey[300]}`,
              }}
            >
              {field.value === '' ? (
                <MaterialIcon icon="add_a_photo" size={28} color={grey[600]} />
              ) : (
                <img
                  src={`data:image/jpeg;base64,${field.value}`}
                  alt=""
                  style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                />
              )}
            </ButtonBase>
            <Typography sx={{ fontSize: 12, color: grey[800] }}>{field.name}</Typography>
          </Box>
        ))}
    </Box>
  );
}
