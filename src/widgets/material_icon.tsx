import { Box } from '@mui/material';
import type { CSSProperties } from 'react';
import { glyphName, type IconData } from './my_icons.ts';

interface MaterialIconProps {
  /** A glyph name of the Material Icons font ("timer"), or an icon named by its code point. */
  icon: string | IconData;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * One glyph of the Material Icons font (its ligatures draw the icons). The ligature word is drawn
 * from the element's attribute by a pseudo-element, so it is neither read out nor part of the
 * page's text.
 */
export function MaterialIcon({ icon, size = 24, color, style }: MaterialIconProps) {
  const name = typeof icon === 'string' ? icon : glyphName(icon);
  return (
    <Box
      component="span"
      aria-hidden="true"
      data-icon={name}
      sx={{ '&::before': { content: 'attr(data-icon)' } }}
      style={{
        fontFamily: '"Material Icons"',
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        flexShrink: 0,
        overflow: 'hidden',
        letterSpacing: 'normal',
        textTransform: 'none',
        whiteSpace: 'nowrap',
        wordWrap: 'normal',
        direction: 'ltr',
        fontFeatureSettings: '"liga"',
        WebkitFontSmoothing: 'antialiased',
        color,
        ...style,
      }}
    />
  );
}
