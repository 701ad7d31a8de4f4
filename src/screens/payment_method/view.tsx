/*
 * Draws the form for a payment made in another e-wallet: a QR code and mobile number to show, then
 * an amount and a reference to type. The text lives in the two controllers of the state, which the
 * fields edit directly; the state derives canSubmit from them and the snapshot carries it to the
 * button. Submit passes both texts to the opener's callback and leaves this screen open, so
 * closing it is up to the opener.
 */
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { myQrCodePar } from '../../print/qr/my_qr_code_par.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { moneyInputFormatter } from '../../widgets/money_input_formatter.ts';
import { lightColor } from '../../widgets/palette.ts';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { PaymentMethodScreenState } from './state.ts';

/**
 * Kept outside the component so that every render passes the same array; a literal in the JSX
 * would be a new one each time.
 */
const AMOUNT_FORMATTERS = [moneyInputFormatter];

/** The amount and reference of a payment made through another e-wallet. */
export function PaymentMethodScreen() {
  const primary = useTheme().palette.primary.main;
  // Generated ids tie each label to its field through htmlFor and stay unique within the page.
  const amountId = useId();
  const referenceId = useId();
  // fromRoute gives null unless the arguments are an object with a string title and a function
  // call_back. A missing number is tolerated and becomes empty text.
  const { state, snapshot } = useRoutePageState((services, route) =>
    PaymentMethodScreenState.fromRoute(services, route),
  );
  // Placed after all the hooks, whose order must not change between renders.
  if (!state) return null;

  // Submit sits outside the scrolling part, so it stays in place while the fields move. Its
  // disabled look comes from the snapshot, and submit() checks canSubmit again itself.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title={state.title} centerTitle />
      <Box sx={{ flex: 1, overflowY: 'auto', px: '15px', py: '20px' }}>
        <Box sx={{ display: 'grid', placeItems: 'center', mb: '20px' }} data-testid="payment-qr">
          {myQrCodePar(state.qrText, 200)}
        </Box>
        <CustomLabel text="Mobile Number" />
        <Box
          sx={{
            height: 50,
            bgcolor: lightColor,
            borderRadius: '8px',
            display: 'flex',
            alignItems: 'center',
            px: '12px',
            mb: '15px',
          }}
        >
          <Typography sx={{ fontSize: 14 }}>{state.mobileText}</Typography>
        </Box>
        <CustomLabel text="Amount" isRequired htmlFor={amountId} />
        <CustomTextFormField
          id={amountId}
          controller={state.amount}
          hintText="0.00"
          keyboardType="number"
          inputFormatters={AMOUNT_FORMATTERS}
        />
        <Box sx={{ height: 15 }} />
        <CustomLabel text="Payment Reference" isRequired htmlFor={referenceId} />
        <CustomTextFormField
          id={referenceId}
          controller={state.reference}
          hintText="e.g. ABC123"
          textCapitalization="none"
        />
        {/* Room for the on-screen keyboard, so the fields can be scrolled above it. */}
        <Box sx={{ height: 'env(keyboard-inset-height, 0px)' }} />
      </Box>
      <Box sx={{ px: '15px', py: '10px', bgcolor: '#FFFFFF' }}>
        <PrimaryButton
          label="Submit"
          width="100%"
          height={50}
          color={primary}
          textColor="#FFFFFF"
          isDisabled={!snapshot.canSubmit}
          onTap={() => state.submit()}
        />
      </Box>
    </Box>
  );
}
