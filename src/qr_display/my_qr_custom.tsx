/*
 * Shows the signed-in employee's QR card as a screen and turns the card into a PNG to share or
 * save. The card is drawn in two places: on the page with the server photo, and through the render
 * service, without it, after a tap on a button. The controller, made once per mounted screen,
 * waits a moment, calls the capture callback passed to it, then stores or shares the bytes. The
 * page's card only lends its width to the capture; its pixels are not read. The employee is read
 * from the session again at each capture, so the picture follows the current record.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { ApiKey } from '../api/api_keys.ts';
import { withQuery } from '../api/query.ts';
import { ServicesContext, useServices } from '../app/route_context.tsx';
import type { AppServices } from '../app/services.ts';
import { appTheme } from '../app/theme.ts';
import { MyImage } from '../image/my_image.tsx';
import { StaffQrCode } from '../print/qr/my_qr_code_par.tsx';
import type { EmployeeRecord } from '../session/employee_record.ts';
import { CustomAppBar } from '../widgets/custom_app_bar.tsx';
import { FitText } from '../widgets/fit_text.tsx';
import { LineCutter } from '../widgets/line_cutter.tsx';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import { MyQrCustomController } from './my_qr_custom_controller.ts';
import { staffQrName } from './staff_name.ts';

const BLUE = '#0078FF';
/**
 * Both the side of the drawn code and the base of the least capture width: with 15 at each side
 * that makes 250, so an area reported as 0 or 200 wide is drawn at 250, while one of 360 stays
 * 360.
 */
const QR_SIDE = 220;

/** The white cross box at the left of an attendant's bar. */
function CloseBox({ onPress }: { onPress: () => void }) {
  return (
    <span style={{ paddingLeft: 15, display: 'flex' }}>
      <ButtonBase
        onClick={onPress}
        aria-label="Close"
        sx={{
          width: 40,
          height: 40,
          bgcolor: BLUE,
          border: '1px solid #FFFFFF',
          borderRadius: '10px',
          boxSizing: 'border-box',
        }}
      >
        <MaterialIcon icon="clear" size={18} color="#FFFFFF" />
      </ButtonBase>
    </span>
  );
}

/**
 * The upper part of the card, the part that is shared: photo, name, tear line, QR code. `photo`
 * stands in for the server picture in the shared copy, which is drawn off screen.
 */
function CaptureArea({ employee, photo }: { employee: EmployeeRecord | null; photo: ReactNode }) {
  // `employee` feeds the name alone; `StaffQrCode` is handed only its size. The round box clips
  // the photo, which is larger than the circle, and with a null photo it stays a plain grey disc,
  // so the layout keeps its height in the shared copy.
  return (
    <Box sx={{ bgcolor: '#FFFFFF', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: 10 }} />
      <Box
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: '#EEEEEE',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {photo}
      </Box>
      <Box sx={{ height: 5 }} />
      <Box sx={{ width: '100%', px: '15px', boxSizing: 'border-box', textAlign: 'center' }}>
        <FitText fontSize={16} minFontSize={12} style={{ fontWeight: 700, color: '#000000' }}>
          {staffQrName(employee)}
        </FitText>
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ width: '100%' }}>
        <LineCutter />
      </Box>
      <Box sx={{ height: 10 }} />
      <Box sx={{ mx: '15px', display: 'flex', justifyContent: 'center' }}>
        <StaffQrCode size={QR_SIDE} />
      </Box>
      <Typography sx={{ fontSize: 12, fontWeight: 500, mt: '5px' }}>Scan QR Code to share Details</Typography>
    </Box>
  );
}

/**
 * The fixed width and height keep the two buttons equal whatever their labels.
 */
function OutlineButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      endIcon={<MaterialIcon icon={icon} size={20} color={BLUE} />}
      sx={{
        width: 115,
        height: 50,
        border: `1px solid ${BLUE}`,
        borderRadius: '7px',
        color: BLUE,
        fontSize: 14,
        fontWeight: 500,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

/** The signed-in employee's own QR card, with save and share of its picture. */
export function MyQrCustom() {
  const services = useServices();
  const employee = services.session.employee;
  const captureRef = useRef<HTMLDivElement>(null);
  // The state initialiser runs once per mount, so later renders keep the same controller. The
  // callback must read the ref when called, not here: during the first render the card is not in
  // the page yet and the ref is still null.
  const [controller] = useState(
    () =>
      new MyQrCustomController(services, async () => {
        // The controller waits before it calls this, so the screen may have been closed since the
        // tap. The ref is null then, and a null result makes the controller stop without saving or
        // sharing.
        const area = captureRef.current;
        if (!area) return null;
        // Never narrower than the code with its margins, whatever the layout reports.
        const width = Math.max(area.clientWidth, QR_SIDE + 30);
        // This element is rendered apart from the page's tree and inherits none of its contexts,
        // so the services and the theme are provided again. The employee comes from the session,
        // not from the render's `employee`, which this callback would hold at its first value. A
        // rejection here is turned into null by the controller.
        return services.render.renderToPng(
          <ServicesContext.Provider value={services}>
            <ThemeProvider theme={appTheme}>
              <CaptureArea employee={services.session.employee} photo={null} />
            </ThemeProvider>
          </ServicesContext.Provider>,
          width,
        );
      }),
  );
  // Only position "PA" gets the close box. The bar's own back button is off for everyone, so other
  // positions see neither. With no employee the test is false.
  const isAttendant = employee?.position_code === 'PA';
  // Undefined without an employee or a picture id; the photo request then carries an empty
  // `image_id`.
  const imageId = employee?.image_id;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: BLUE, display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar
        title="My QR Code"
        titleStyle={{ color: '#FFFFFF' }}
        color={BLUE}
        showBack={false}
        {...(isAttendant ? { leading: <CloseBox onPress={() => services.navigator.back()} /> } : {})}
      />
      <Box sx={{ m: '15px' }}>
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '10px', py: '15px', overflow: 'hidden' }}>
          <div ref={captureRef} data-testid="qr-capture-area">
            <CaptureArea
              employee={employee}
              photo={
                <MyImage
                  url={withQuery(ApiKey.img, { image_id: imageId === undefined ? '' : String(imageId) })}
                  circular={false}
                  width={130}
                  height={130}
                  fit="cover"
                  borderRadius={10}
                />
              }
            />
          </div>
          <Box sx={{ height: 15 }} />
          <LineCutter />
          <Box sx={{ height: 15 }} />
          <Box sx={{ display: 'flex', justifyContent: 'center', gap: '30px' }}>
            <OutlineButton label="Share" icon="share" onTap={() => void controller.share()} />
            <OutlineButton label="Download" icon="download" onTap={() => void controller.download()} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the "My QR Code" screen of the signed-in employee. */
export function openMyQrCustom(services: AppServices): void {
  // The component is passed without props: the screen takes the employee and the navigator from
  // the services context.
  services.navigator.openScreen(MyQrCustom, { name: 'MyQrCustom' });
}
