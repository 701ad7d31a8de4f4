/*
 * Draws the bottom sheet of printers and the list inside it. DevicesSheet keeps only the drag
 * distance and the point where the touch began; closing is left to the `close` callback it is
 * given. AvailableDevicesScreen reads the loading flag and the printers from the
 * AvailableDevicesState store and sends row taps, pulls and the add button back to that same
 * object. The screen holds no list of its own, so what it shows changes only when the store does.
 */
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useRef, useState, type TouchEvent } from 'react';
import { useStore } from '../app/use_store.ts';
import { PullToRefresh } from '../widgets/pull_to_refresh.tsx';
import { MaterialIcon } from '../widgets/material_icon.tsx';
import type { AvailableDevicesState } from './state.ts';

/**
 * In CSS pixels, and an upper bound in practice: the sheet also has a maxHeight of 100dvh, so in a
 * window 500 high it is 500 tall.
 */
export const SHEET_HEIGHT = 555;
/** A drag of the sheet's top down this far closes it. */
const DRAG_CLOSE = 120;

/**
 * The bottom sheet of printers: a close arrow centred on its top edge over the list. The arrow,
 * a drag down from the top, or a tap outside close it and nothing else happens.
 */
export function DevicesSheet({ state, close }: { state: AvailableDevicesState; close: () => void }) {
  // How far the sheet is pulled down, in pixels and never below 0. Any value above 0 shifts the
  // sheet and switches its transition off.
  const [drag, setDrag] = useState(0);
  // Where the finger went down, or null when no drag is being followed. A ref suffices because
  // changing it needs no redraw.
  const dragStart = useRef<number | null>(null);
  const onTouchStart = (event: TouchEvent) => {
    // Only a single finger starts a drag. A second finger on the strip sets this to null, so later
    // moves are ignored and the sheet stays where it was until a touch ends.
    dragStart.current = event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
  };
  // Measures from the start point, not from the previous move: a touch begun at 20 and now at 90
  // gives 70, and one moved up to 10 gives 0, so the sheet can't rise above its resting place.
  const onTouchMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (dragStart.current !== null && y !== undefined) setDrag(Math.max(0, y - dragStart.current));
  };
  const onTouchEnd = () => {
    dragStart.current = null;
    // At 120 the sheet closes, at 119 it returns to rest. When closing, the offset is left alone
    // so that the sheet doesn't jump back up first.
    if (drag >= DRAG_CLOSE) close();
    else setDrag(0);
  };

  // The transition is left out during a drag so that the sheet follows the finger without lag;
  // back at 0 it applies again and the sheet slides home in 150 ms. The touch handlers sit on the
  // 50-pixel strip at the top only, which keeps a pull on the list below from moving the sheet.
  return (
    <Box
      data-sheet="devices"
      role="dialog"
      aria-label="Available paired devices"
      sx={{
        position: 'relative',
        height: SHEET_HEIGHT,
        maxHeight: '100dvh',
        bgcolor: 'background.default',
        borderRadius: '10px 10px 0 0',
        transform: drag > 0 ? `translateY(${drag}px)` : undefined,
        transition: drag > 0 ? undefined : 'transform 150ms',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          // A touch the system cancels puts the sheet back and doesn't close it, even past the
          // closing distance.
          dragStart.current = null;
          setDrag(0);
        }}
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 50,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <ButtonBase aria-label="Close" onClick={close} sx={{ height: 35, borderRadius: '50%' }}>
          <MaterialIcon icon="keyboard_arrow_down" size={35} color={grey[500]} />
        </ButtonBase>
      </Box>
      <Box sx={{ m: '15px', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <AvailableDevicesScreen state={state} />
      </Box>
    </Box>
  );
}

/** The list inside the sheet: a heading, then the printers by name; pull it down to reload. */
export function AvailableDevicesScreen({ state }: { state: AvailableDevicesState }) {
  const { isLoading, devices } = useStore(state);
  // While loading, the ring takes the place of the whole list, including rows that were already
  // known. The add button stands outside that choice, so it can be tapped during a load. Rows are
  // keyed by address, which keeps two printers of the same name apart.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ height: 70, flexShrink: 0, display: 'flex', alignItems: 'center', pl: '12px' }}>
        <Typography
          component="h2"
          sx={{ fontFamily: 'Poppins, sans-serif', fontSize: 17, fontWeight: 500, color: grey[800] }}
        >
          Available paired devices
        </Typography>
      </Box>
      <Box sx={{ height: '0.5px', flexShrink: 0, bgcolor: grey[300] }} />
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          {/* 23 across with a stroke of 3: MUI counts the stroke in a 44-unit box. */}
          <CircularProgress size={23} thickness={(3 * 44) / 23} color="primary" aria-label="Loading" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => state.refresher()}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {devices.map((device) => (
              <li key={device.address}>
                <ButtonBase
                  onClick={() => state.pick(device)}
                  sx={{
                    width: '100%',
                    minHeight: 48,
                    px: '12px',
                    justifyContent: 'flex-start',
                    textAlign: 'left',
                    borderRadius: '4px',
                    fontFamily: '"Open Sans", sans-serif',
                    fontSize: 15,
                    fontWeight: 500,
                    color: grey[600],
                  }}
                >
                  {device.name}
                </ButtonBase>
              </li>
            ))}
          </Box>
        </PullToRefresh>
      )}
      <ButtonBase
        // The browser shows its chooser only inside the tap itself.
        onClick={() => void state.addPrinter()}
        sx={{
          flexShrink: 0,
          height: 48,
          mt: '8px',
          gap: '8px',
          borderRadius: '10px',
          border: '1px solid',
          borderColor: 'primary.main',
          color: 'primary.main',
          fontFamily: '"Open Sans", sans-serif',
          fontSize: 15,
          fontWeight: 600,
        }}
      >
        <MaterialIcon icon="add" size={22} />
        Add printer
      </ButtonBase>
    </Box>
  );
}
