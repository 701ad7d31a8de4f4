/*
 * Shows who signed in, when and where, and leads on through a single Continue button; the back
 * arrow is hidden. The state object is created and loaded once per mount, and one view() call
 * supplies the displayed record and employee texts. Continue passes control to that object, which
 * prints the slip and opens the next route, so no navigation happens here.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { useServices } from '../../app/route_context.tsx';
import { MyImage } from '../../image/my_image.tsx';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { CautionScreenState } from './state.ts';

/**
 * Spread first in each card's sx, so that a card can add or override properties after it.
 */
const card = { bgcolor: '#FFFFFF', borderRadius: '10px', border: '1px solid #EEEEEE', p: '12px' } as const;
const caption = { fontSize: 12, color: '#757575' } as const;
/**
 * Breaking anywhere keeps long coordinates or references inside their narrow cards. It works
 * together with minWidth 0 on the flexible boxes, which lets them shrink below their content's
 * width.
 */
const value = { fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' } as const;

/** "/caution": the time-in record and its log-on slip, once per session. */
export function CautionScreen() {
  const services = useServices();
  // The initialiser function makes React build the state on mount and reuse it on later renders.
  // The setter is left out because the object is not replaced. Nothing here subscribes to it
  // either, so a later change to its fields would not redraw the screen by itself.
  const [state] = useState(() => {
    const s = new CautionScreenState(services);
    // Loading must come before the first view() call; otherwise the record is still null and the
    // date, time and coordinates have no values to show.
    s.getData();
    return s;
  });
  // Computed afresh on each render from the loaded record and the session's current employee.
  const v = state.view();
  // The column fills the viewport and only its middle part scrolls, so Continue stays visible at
  // the bottom on short displays. The session reference is used twice, as text and as the QR
  // code's content, and both come from the same value so they cannot differ.
  return (
    <Box sx={{ height: '100dvh', bgcolor: '#F5F5F5', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="Login Info" centerTitle showBack={false} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '15px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Box
            sx={{
              border: '1px solid #0078FF',
              borderRadius: '50%',
              overflow: 'hidden',
              width: 100,
              height: 100,
            }}
          >
            <MyImage
              url={`${ApiKey.img}?image_id=${v.imageId}`}
              circular
              width={100}
              height={100}
              fit="cover"
            />
          </Box>
          <FitText fontSize={18} minFontSize={8} style={{ fontWeight: 700 }}>
            {v.name}
          </FitText>
          <Typography sx={{ fontSize: 13, color: '#616161' }}>{v.date}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 15, mt: '20px', mb: '8px' }}>Time Record</Typography>
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ ...card, flex: 1, display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={caption}>Longitude</Typography>
              <Typography sx={value}>{v.long}</Typography>
            </Box>
            <Typography sx={{ color: '#9E9E9E' }}>-</Typography>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={caption}>Latitude</Typography>
              <Typography sx={value}>{v.lat}</Typography>
            </Box>
          </Box>
          <Box sx={{ ...card, width: 95, boxSizing: 'border-box', flexShrink: 0, textAlign: 'center' }}>
            <Typography sx={caption}>Time-In</Typography>
            <Typography sx={value}>{v.time}</Typography>
            <Typography sx={caption}>{v.datePart}</Typography>
          </Box>
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 15, mt: '20px', mb: '8px' }}>Others</Typography>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
          <Box sx={{ ...card, flex: 1, minWidth: 0 }}>
            <Typography sx={caption}>Zone</Typography>
            <Typography sx={{ ...value, mb: '10px' }}>{v.zone}</Typography>
            <Typography sx={caption}>Session Reference</Typography>
            <Typography sx={value} data-testid="session-reference">
              {v.reference}
            </Typography>
          </Box>
          <Box sx={{ flexShrink: 0, bgcolor: '#FFFFFF', p: '4px', borderRadius: '6px' }}>
            {myQrCodePar(v.reference, 120)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ p: '15px', bgcolor: '#F5F5F5' }}>
        <PrimaryButton label="Continue" height={50} onTap={() => void state.glueInTheDarkness()} />
      </Box>
    </Box>
  );
}
