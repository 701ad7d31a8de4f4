/*
 * Lays out a title row and a rule under it. The empty 40 px box on the left matches the 40 px
 * button on the right, so the title is centred on the whole row and not just on the space left
 * over.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { MaterialIcon } from './material_icon.tsx';

/** A bottom sheet's title, centred, with a cross at the right that closes it, over a thin line. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  // A long title stays on one line and ends in an ellipsis instead of pushing the button out.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
        <div style={{ width: 40 }} />
        <div
          style={{
            fontFamily: '"Open Sans", sans-serif',
            fontSize: 16,
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <ButtonBase aria-label="Close" onClick={onClose} sx={{ width: 40, height: 40, borderRadius: '50%' }}>
          <MaterialIcon icon="close" size={24} color="#000000" />
        </ButtonBase>
      </div>
      <div style={{ height: 1, background: grey[300], margin: '8px 0 12px' }} />
    </>
  );
}
