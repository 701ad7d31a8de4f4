import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { PrimaryButton } from '../../widgets/primary_button.tsx';

/** Submit under the form, outside its scroll, as wide as the screen. */
export function SubmitBar({ disabled, onSubmit }: { disabled: boolean; onSubmit: () => void }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box sx={{ px: '15px', py: '10px', bgcolor: '#FFFFFF' }}>
      <PrimaryButton
        label="Submit"
        width="100%"
        height={50}
        color={primary}
        textColor="#FFFFFF"
        isDisabled={disabled}
        onTap={onSubmit}
      />
    </Box>
  );
}
