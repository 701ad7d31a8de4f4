import { ButtonBase, Card } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { FitText } from './fit_text.tsx';
import { screenWidth } from './screen.ts';

export interface PrimaryButtonProps {
  label: string;
  onTap?: () => void;
  height?: number;
  /** Absent: as wide as the screen (held to the room it stands in). */
  width?: number | string;
  /** Absent: the theme's primary colour. */
  color?: string;
  textColor?: string;
  /** The largest size of the caption; it shrinks to 5 before it would wrap. */
  fontSize?: number;
  isDisabled?: boolean;
  /** Shown after the caption. */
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
  const size = width === undefined ? screenWidth : { width, maxWidth: '100%' };
  return (
    <Card
      elevation={1}
      sx={{
        m: 0,
        borderRadius: '10px',
        flexShrink: 0,
        pointerEvents: isDisabled ? 'none' : 'auto',
        transition: 'width 1s',
        // The button draws its own corners: the card lets its hit area reach past them.
        overflow: 'visible',
        ...size,
      }}
    >
      <ButtonBase
        disabled={isDisabled}
        onClick={() => onTap?.()}
        sx={{ display: 'block', width: '100%', borderRadius: '10px' }}
      >
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            boxSizing: 'border-box',
            width: '100%',
            height,
            padding: '0 15px',
            borderRadius: 10,
            background: isDisabled ? alpha(fill, 0.5) : fill,
            border: outline,
            transition: 'background-color 1s, border-color 1s, height 1s',
          }}
        >
          <FitText
            fontSize={fontSize}
            minFontSize={5}
            style={{
              ...theme.typography.body1,
              flex: 1,
              textAlign: 'center',
              fontWeight: 700,
              letterSpacing: 0.2,
              lineHeight: 1.4,
              color: textColor,
            }}
          >
            {label}
          </FitText>
          {icon ? (
            <span style={{ marginLeft: 10, display: 'inline-flex', flexShrink: 0 }}>{icon}</span>
          ) : null}
        </span>
      </ButtonBase>
    </Card>
  );
}
