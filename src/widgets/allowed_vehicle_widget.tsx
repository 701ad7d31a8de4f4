/*
 * Draws one wide tappable tile whose data comes entirely from its props: it holds no state and
 * hands a tap straight to the caller. The badge and the arrow sit at the ends, and the column
 * between them takes the remaining width, with the title above a row of three counts. Each count
 * goes through the same small helper, which pairs a round picture with a number.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { FitText } from './fit_text.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { bgColor, border } from './palette.ts';
import { CountPicture } from './pictures/count_pictures.tsx';

interface AllowedVehicleWidgetProps {
  /** Shown first. */
  badge: ReactNode;
  title: string;
  /**
   * The three counts arrive as finished text and are drawn as they come, so formatting, and what
   * to show for a missing figure, is up to the caller.
   */
  occupied: string;
  vacant: string;
  total: string;
  onTap: () => void;
}

/**
 * The circle is 18 px with its 2 px padding counted inside, which leaves 14 px for the 12 px
 * picture and so 1 px of grey around it.
 */
function Count({ picture, count }: { picture: string; count: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{
          boxSizing: 'border-box',
          width: 18,
          height: 18,
          padding: 2,
          borderRadius: '50%',
          background: grey[200],
          display: 'grid',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        <span style={{ height: 12, width: 12, display: 'flex' }}>
          <CountPicture name={picture} />
        </span>
      </span>
      <span
        style={{
          marginLeft: 5,
          fontFamily: 'Roboto, sans-serif',
          fontSize: 13,
          fontWeight: 500,
          color: grey[700],
          letterSpacing: 0.5,
        }}
      >
        {count}
      </span>
    </span>
  );
}

/** A zone's tile: a badge, its title and its occupied, vacant and overall counts. */
export function AllowedVehicleWidget({
  badge,
  title,
  occupied,
  vacant,
  total,
  onTap,
}: AllowedVehicleWidgetProps) {
  // The button's content is built from spans because a button element may hold only phrasing
  // content, not divs. The middle column's minWidth of 0 lets it become narrower than its title,
  // so a long title does not push the arrow out of the tile.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        justifyContent: 'flex-start',
        textAlign: 'left',
        mb: '10px',
        bgcolor: bgColor,
        border,
        borderRadius: '10px',
        boxSizing: 'border-box',
        minHeight: 72,
        px: '15px',
        py: '8px',
      }}
    >
      <span style={{ flexShrink: 0, display: 'flex' }}>{badge}</span>
      <span style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column' }}>
        <FitText
          fontSize={15}
          minFontSize={1}
          style={{ fontFamily: '"Open Sans", sans-serif', fontWeight: 500, color: grey[800] }}
        >
          {title}
        </FitText>
        <span style={{ display: 'flex', justifyContent: 'space-between', gap: 10, marginTop: 4 }}>
          <Count picture="assets/images/occupied.png" count={occupied} />
          <Count picture="assets/images/vacant.png" count={vacant} />
          <Count picture="assets/images/overallparking.png" count={total} />
        </span>
      </span>
      <span style={{ marginLeft: 16, display: 'flex' }}>
        <MaterialIcon icon="arrow_forward_ios" size={20} color={grey[500]} />
      </span>
    </ButtonBase>
  );
}
