/*
 * Draws a menu tile as a single button that calls `onTap` and keeps no state of its own. A string
 * `image` is turned into a URL by `assetUrl` and shown as a picture scaled to fit, while any other
 * node is drawn as it is, so plain text cannot be passed as a drawn picture.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { assetUrl } from '../app/assets.ts';
import { FitText } from './fit_text.tsx';
import { bgColor } from './palette.ts';

interface CustomIconProps {
  /** A picture of the package ("assets/images/my_qr.png") or a drawn one. */
  image: string | ReactNode;
  /**
   * Also names the button for assistive technology, since a packaged picture is given an empty alt
   * text.
   */
  label: string;
  onTap: () => void;
}

/** A menu tile: a picture in a rounded box over a caption of at most two lines. */
export function CustomIcon({ image, label, onTap }: CustomIconProps) {
  // The fixed sizes depend on each other. The picture box takes 45 of the 80 px and the caption's
  // margin 5, which leaves 30; two lines of 11 px at line height 1.25 need 27.5. Inside the box,
  // padding and border leave 45 - 14 - 2 = 29 px for the picture.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: 70,
        height: 80,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        borderRadius: '10px',
      }}
    >
      <span
        style={{
          boxSizing: 'border-box',
          width: 45,
          height: 45,
          padding: 7,
          flexShrink: 0,
          background: bgColor,
          border: `1px solid ${grey[200]}`,
          borderRadius: 10,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {typeof image === 'string' ? (
          <img
            src={assetUrl(image)}
            alt=""
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : (
          image
        )}
      </span>
      <span
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          marginTop: 5,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <FitText
          fontSize={11}
          minFontSize={1}
          maxLines={2}
          ellipsis
          style={{
            fontFamily: '"Open Sans", sans-serif',
            fontWeight: 500,
            color: grey[700],
            textAlign: 'center',
            lineHeight: 1.25,
          }}
        >
          {label}
        </FitText>
      </span>
    </ButtonBase>
  );
}
