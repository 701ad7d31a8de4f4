import { ButtonBase, Radio } from '@mui/material';
import { grey } from '@mui/material/colors';
import { FitText } from './fit_text.tsx';

interface CustomRadioListTileProps {
  label: string;
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
}

/** One option of a group of radio choices; the whole row picks it. */
export function CustomRadioListTile({ label, value, groupValue, onChanged }: CustomRadioListTileProps) {
  const checked = value === groupValue;
  // The option already chosen stays chosen: picking it again reports nothing.
  const pick = () => {
    if (!checked) onChanged(value);
  };
  return (
    // The row is the one control: a radio named by its label, its mark only drawn inside it.
    <ButtonBase
      component="div"
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onClick={pick}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        alignItems: 'center',
        p: 0,
        minHeight: 48,
      }}
    >
      {/* Its clicks reach the row, so a tap on the mark and one on the label do the same. */}
      <Radio
        checked={checked}
        value={value}
        onChange={() => undefined}
        aria-hidden
        tabIndex={-1}
        slotProps={{ input: { tabIndex: -1 } }}
      />
      <FitText
        fontSize={14}
        minFontSize={12}
        style={{
          flex: 1,
          fontFamily: '"Open Sans", sans-serif',
          fontWeight: 400,
          color: grey[600],
          letterSpacing: 0.2,
        }}
      >
        {label}
      </FitText>
    </ButtonBase>
  );
}
