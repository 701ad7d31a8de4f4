/*
 * Lays out the registration screen, where a key reaches the controller by one of two roads. A
 * typed key lives in a text controller owned by the screen, and its text also decides whether the
 * button works. A scanned key comes back through a callback and goes straight to the controller,
 * leaving the field as it was. While the screen is mounted it also answers the system back through
 * the current route.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { useController, useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useControllerText } from '../../app/use_store.ts';
import { BtnScanner } from '../../widgets/btn_scanner.tsx';
import { openScannerScreen } from '../../scanner/open.ts';
import { BouncingLogo } from '../../widgets/bouncing_logo.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { NoteWidget } from '../../widgets/note_widget.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { TextEditingController } from '../../widgets/text_editing_controller.ts';
import { DeviceRegController } from './controller.ts';
import { DeviceRegPicture } from './device_reg_picture.tsx';

/** "or" between two thin grey lines. */
function OrLine() {
  // One element serves both sides; React elements are immutable, so the same one can be placed
  // twice.
  const line = <Box sx={{ flex: 1, height: '1px', bgcolor: grey[300] }} />;
  return (
    <Box role="separator" sx={{ display: 'flex', alignItems: 'center', gap: '10px', my: '16px' }}>
      {line}
      <Typography sx={{ fontSize: 13, color: grey[600] }}>or</Typography>
      {line}
    </Box>
  );
}

export function DeviceRegScreen() {
  const services = useServices();
  const controller = useController(DeviceRegController);
  const route = useCurrentRoute();
  // The initializer function runs on the first render only, so the typed text survives later
  // renders.
  const [keyField] = useState(() => new TextEditingController());
  // Subscribes the screen to the field: without it, typing would not render again and the button
  // would keep its first, disabled state.
  const key = useControllerText(keyField);

  useEffect(() => {
    // The route outlives this render, so the handler is set in an effect and removed on cleanup;
    // left behind, it would go on asking about closing the app after the screen is gone.
    route.willPop = () => controller.willPop();
    return () => {
      route.willPop = undefined;
    };
  }, [route, controller]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar title="Device Registration" centerTitle showBack={false} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '24px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
          <BouncingLogo image={<DeviceRegPicture />} width={200} height={170} />
        </Box>
        <NoteWidget message="Register your device below." />
        <Box sx={{ height: 16 }} />
        <BtnScanner
          subtitle="Scan registration QR code."
          onTap={() => {
            services.focus.blurActive();
            // Only the code string is passed on, and the controller ignores an empty one.
            openScannerScreen(services, (scanned) => controller.onScanned(scanned.code));
          }}
        />
        <OrLine />
        <CustomTextFormField
          controller={keyField}
          label="Registration key"
          hintText="Enter registration key"
          keyboardType="visiblePassword"
          textCapitalization="none"
          prefixIcon={<MaterialIcon icon="vpn_key" size={20} color={grey[700]} />}
          borderRadius={10}
        />
        <Box sx={{ height: 20 }} />
        <PrimaryButton
          label="Register"
          height={50}
          isDisabled={key === ''}
          onTap={() => {
            services.focus.blurActive();
            // Reads the field at the moment of the tap and passes the text untouched. The promise
            // is not awaited, since the controller shows the outcome itself.
            void controller.registerFunc(keyField.text);
          }}
        />
      </Box>
    </Box>
  );
}
