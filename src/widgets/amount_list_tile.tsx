import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { Block } from '../widgets_loader/skeleton.tsx';
import { MaterialIcon } from './material_icon.tsx';

/** A row of a money list: a picture, a title over a subtitle, and an arrow over the amount. */
export function AmountListTile({
  leading,
  title,
  subtitle,
  amount,
  onTap,
}: {
  leading: ReactNode;
  /**
   * Placed in the row without any styling of its own, unlike the subtitle and the amount, so the
   * caller sets its font and how it wraps.
   */
  title: ReactNode;
  subtitle: string;
  amount: string;
  onTap: () => void;
}) {
  // The picture and the amount keep their widths while the middle column may shrink, so a long
  // title wraps or gives way before the amount does.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        gap: '10px',
        p: '10px 0',
        textAlign: 'left',
        borderBottom: '1px solid #EEEEEE',
      }}
    >
      <span style={{ width: 45, height: 45, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        {leading}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        {title}
        <span style={{ fontSize: 12, color: grey[600], display: 'block' }}>{subtitle}</span>
      </span>
      <span style={{ textAlign: 'right', flexShrink: 0 }}>
        <MaterialIcon icon="chevron_right" size={20} color={grey[600]} />
        <span style={{ fontFamily: 'Roboto', fontWeight: 700, fontSize: 13, display: 'block' }}>
          {amount}
        </span>
      </span>
    </ButtonBase>
  );
}

/** Ten grey rows standing in for a money list while it loads. */
export function AmountListLoader() {
  // The 45 px block, the 10 px gap and the 10 px padding repeat the real row's measures, so the
  // list shifts little when data replaces it. The index can serve as key because these rows are
  // never reordered.
  return (
    <>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
          <Block width={45} height={45} color={grey[300]} radius={10} />
          <div style={{ flex: 1, display: 'grid', gap: 6 }}>
            <Block width="fill" height={12} color={grey[300]} radius={4} />
            <Block width={100} height={10} color={grey[300]} radius={4} />
          </div>
        </div>
      ))}
    </>
  );
}
