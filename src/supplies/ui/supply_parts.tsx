/*
 * Draws the parts that supplies screens are put together from. `SupplyList` is the frame: it picks
 * the loader, the empty view or the rows from what the page passes in, and the smaller components
 * are made to fill those places. Nothing here loads data or keeps state; a reload goes back to the
 * page through a callback.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { Block, column, row } from '../../widgets_loader/skeleton.tsx';
import { quantityText } from '../delivery_logs.ts';

/**
 * Spread first in each `sx`, so a `color` written after it replaces the black, as the grey labels
 * do.
 */
const TEXT = { fontFamily: '"Open Sans", sans-serif', color: '#000000' } as const;
const shade = grey[300];

/** Ten grey rows (a square, two bars and a box each) while a supplies list loads; they do not scroll. */
export function SupplyRowsLoader() {
  // The middle column's `flex: 1` gives the "fill" bar whatever width the 50 px square and the 40
  // px box leave. The index can serve as key because the ten rows never change order.
  return (
    <Box aria-hidden="true" data-placeholder="supply-rows" sx={{ overflow: 'hidden', px: '15px' }}>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} style={{ ...row, padding: '12px 0' }}>
          <Block width={50} height={50} radius={8} color={shade} />
          <div style={{ ...column, flex: 1, marginLeft: 15 }}>
            <Block width="fill" height={12} color={shade} />
            <Block width={120} height={10} color={shade} style={{ marginTop: 8 }} />
          </div>
          <Block width={40} height={40} radius={6} color={shade} style={{ marginLeft: 15 }} />
        </div>
      ))}
    </Box>
  );
}

/** The empty list's text; a tap loads again. */
export function TapToRefresh({ onTap }: { onTap: () => void }) {
  // When passed as `empty`, this sits outside `PullToRefresh`, which wraps only the rows, so the
  // tap takes the place of the pull.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}>
      <ButtonBase onClick={onTap} sx={{ ...TEXT, fontSize: 14, color: grey[700], p: '10px' }}>
        No data found, tap to refresh
      </ButtonBase>
    </Box>
  );
}

/** The number of rolls in large bold type, its word under it. */
export function Quantity({ value, word }: { value: unknown; word: string }) {
  // The number is derived from `value` here but the word is not, so the caller has to choose it
  // for the same value: 2 goes with "Rolls". `flexShrink: 0` keeps long text beside it from
  // squeezing the figure.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 56, flexShrink: 0 }}>
      <Typography sx={{ ...TEXT, fontSize: 24, fontWeight: 800, lineHeight: 1.1 }}>
        {quantityText(value)}
      </Typography>
      <Typography sx={{ ...TEXT, fontSize: 11, color: grey[700] }}>{word}</Typography>
    </Box>
  );
}

/** A value over its small grey label. */
export function Labelled({
  value,
  label,
  align = 'left',
}: {
  value: ReactNode;
  label: string;
  align?: 'left' | 'right';
}) {
  // `minWidth: 0` lets the box get narrower than its text inside a flex row, and `overflowWrap`
  // then breaks even a long unbroken word. `pre-line` keeps line breaks contained in a text value.
  return (
    <Box sx={{ textAlign: align, minWidth: 0 }}>
      <Typography
        sx={{ ...TEXT, fontSize: 13, fontWeight: 600, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
      <Typography sx={{ ...TEXT, fontSize: 11, color: grey[600] }}>{label}</Typography>
    </Box>
  );
}

/** One row's card. */
export function SupplyCard({ children, bordered = false }: { children: ReactNode; bordered?: boolean }) {
  // A card has either a border or a shadow, never both.
  return (
    <Box
      data-testid="supply-card"
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '10px',
        border: bordered ? `1px solid ${grey[300]}` : 'none',
        boxShadow: bordered ? 'none' : '0 1px 3px rgba(0,0,0,0.12)',
        p: '12px 15px',
        mb: '10px',
      }}
    >
      {children}
    </Box>
  );
}

/** A supplies page's body: the placeholder while loading, the empty view, or the rows (pull to refresh). */
export function SupplyList<T>({
  isLoading,
  items,
  loader,
  empty,
  onRefresh,
  row,
}: {
  isLoading: boolean;
  items: readonly T[];
  loader: ReactNode;
  empty: ReactNode;
  onRefresh: () => Promise<void>;
  /**
   * Inside `SupplyList` this hides the imported style `row`. The node it returns must carry its
   * own `key`, since `items.map(row)` adds none.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  // Loading wins over the items: rows kept during a reload still give way to the loader until
  // `isLoading` is false again.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {isLoading ? (
        loader
      ) : items.length === 0 ? (
        empty
      ) : (
        <PullToRefresh onRefresh={onRefresh}>
          <Box sx={{ p: '15px' }}>{items.map(row)}</Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
