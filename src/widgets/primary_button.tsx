import { ButtonBase, Card } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from './fit_text.tsx';

export interface PrimaryButtonProps {
  label: string;
  onTap?: () => void;
  height?: number;
  /** Absent: as wide as the room it stands in. */
  width?: number | string;
  color?: string;
  textColor?: string;
  fontSize?: number;
  isDisabled?: boolean;
  icon?: ReactNode;
  outline?: CSSProperties['border'];
}

/** The one action button; disabled it shows its colour at half strength and ignores taps. */
export function PrimaryButton({
  label,
  onTap,
  height = 50,
  width,
  color,
  textColor = '#FFFFFF',
  fontSize = 15,
  isDisabled = false,
  icon,
  outline,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const fill = color ?? theme.palette.primary.main;
  return (
    <Card elevation={1} sx={{ m: 0, borderRadius: '10px', width: width ?? '100%', flexShrink: 0 }}>
      <ButtonBase
        disabled={isDisabled}
        onClick={() => onTap?.()}
        sx={{ width: '100%', borderRadius: '10px', pointerEvents: isDisabled ? 'none' : 'auto' }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height,
            padding: '0 15px',
            borderRadius: 10,
            background: fill,
            opacity: isDisabled ? 0.5 : 1,
            border: outline,
            transition: 'opacity 1s, background-color 1s, width 1s, height 1s',
          }}
        >
          <FitText
            fontSize={fontSize}
            minFontSize={5}
            style={{
              flex: 1,
              textAlign: 'center',
              fontWeight: 700,
              letterSpacing: 0.2,
              color: textColor,
              fontFamily: theme.typography.fontFamily,
            }}
          >
            {label}
          </FitText>
          {icon ? <span style={{ marginLeft: 10, display: 'inline-flex' }}>{icon}</span> : null}
        </span>
      </ButtonBase>
    </Card>
  );
}
