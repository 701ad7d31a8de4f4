/*
 * Asks for the number of paper rolls left and passes it on. The count lives in this form alone
 * until "Continue" hands it to the callback, and the form neither closes nor resets itself
 * afterwards.
 */
import { Box } from '@mui/material';
import { useState } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import { PassengerTypeWidget } from '../../../widgets/passenger_type_widget.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';

export const ROLLS_QUESTION =
  'Before logging out, you are required to input the remaining balance of thermal paper rolls.';

/** The rolls-left form of an attendant's logout; "Continue" hands the count to `callback` each time. */
export function LogoutRemRolls({ callback }: { callback: (count: number) => void }) {
  const { focus } = useServices();
  // Starts at 0, so "Continue" without any change reports 0.
  const [count, setCount] = useState(0);
  return (
    <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <CustomLabel text="Remaining Qty" isRequired />
      <PassengerTypeWidget
        description={ROLLS_QUESTION}
        label=""
        unit="Rolls"
        value={count}
        minValue={0}
        onChanged={setCount}
      />
      <PrimaryButton
        label="Continue"
        height={50}
        onTap={() => {
          // Drops the focus first, because the callback may open something above the form.
          focus.blurActive();
          callback(count);
        }}
      />
    </Box>
  );
}
