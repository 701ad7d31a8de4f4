/*
 * Shows one card per downloadable list and turns taps into downloads. The screen reads its route
 * arguments once and builds the card states, which then live as long as the screen. Each card
 * component subscribes to its state, and barView decides which of three looks it takes. The ways
 * to start a download differ in mode: the screen's automatic start, the sync icon and the error
 * line each pass their own, which decides what an empty list does to the table.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useRouteArguments, useServices } from '../../app/route_context.tsx';
import { useStore } from '../../app/use_store.ts';
import { bgColor, border } from '../../widgets/palette.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { errorRed } from '../../widgets/palette.ts';
import { barView, DOWNLOAD_ORDER, DownloadCardState } from './state.ts';
import { readDownloadArguments } from './arguments.ts';

const PRIMARY = '#0078FF';

function DownloadCard({ card }: { card: DownloadCardState }) {
  // Each update of the card's store renders this card again, so progress moves without the screen
  // or the other cards rendering.
  const snapshot = useStore(card);
  const view = barView(snapshot);
  let bar;
  if (view.kind === 'preparing') {
    // The 27px line height equals the height of the bar, so the card does not jump when one
    // replaces the other.
    bar = <Typography sx={{ fontSize: 12, textAlign: 'center', lineHeight: '27px' }}>{view.text}</Typography>;
  } else if (view.kind === 'error') {
    // The whole line is the button. It passes retry, so an empty list leaves the old rows, unlike
    // the sync icon. The pre-wrap style keeps the two spaces before the second part.
    bar = (
      <ButtonBase
        onClick={() => void card.sync('retry')}
        sx={{ display: 'block', textAlign: 'left', fontSize: 12, width: '100%', fontFamily: 'inherit' }}
      >
        <span style={{ color: errorRed, whiteSpace: 'pre-wrap' }}>{`${view.text}.  `}</span>
        <span style={{ color: '#03A9F4' }}>Tap to try again.</span>
      </ButtonBase>
    );
  } else {
    // Progress is a share from 0 to 1: one row of three gives a width of 33.33% and an announced
    // value of 33. The centred label turns white above 0.5, when the blue fill has passed the
    // middle.
    bar = (
      <Box
        role="progressbar"
        aria-valuenow={Math.round(view.progress * 100)}
        sx={{
          position: 'relative',
          height: 27,
          borderRadius: '14px',
          bgcolor: '#EEEEEE',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, width: `${view.progress * 100}%`, bgcolor: PRIMARY }} />
        <Typography
          sx={{
            position: 'absolute',
            inset: 0,
            fontSize: 12,
            fontWeight: 500,
            lineHeight: '27px',
            textAlign: 'center',
            color: view.progress > 0.5 ? '#FFFFFF' : '#424242',
          }}
        >
          {view.label}
        </Typography>
      </Box>
    );
  }
  // The sync icon stays active during a download; a tap then joins the running one, and that one
  // keeps the mode it was started with.
  return (
    <Box sx={{ bgcolor: bgColor, border, borderRadius: '10px', p: '15px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, fontFamily: '"Poppins", sans-serif' }}>
          {card.title}
        </Typography>
        <IconButton
          aria-label={`Download ${card.title}`}
          onClick={() => void card.sync('refresh')}
          size="small"
        >
          <MaterialIcon icon="sync" size={22} color={PRIMARY} />
        </IconButton>
      </Box>
      <Box sx={{ mt: '10px' }}>{bar}</Box>
    </Box>
  );
}

/** Downloads the assigned zone's subscriptions, rates and spaces for work without a connection. */
export function DownloadScreen() {
  const services = useServices();
  const raw = useRouteArguments();
  // Built once, in the state initializer: new card states on a later render would lose the
  // progress and the running downloads. Missing arguments throw here, during the first render.
  const [state] = useState(() => {
    const args = readDownloadArguments(raw);
    return {
      args,
      cards: DOWNLOAD_ORDER.map((kind) => new DownloadCardState(services, kind, args.call_back)),
    };
  });
  useEffect(() => {
    // Starts after the screen has mounted, and all cards run at the same time. An effect run twice
    // does no harm while a card is still busy, because sync returns the download already running.
    if (state.args.is_auto_sync) for (const card of state.cards) void card.sync('auto');
  }, [state]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CustomAppBar title="Download Resources" centerTitle height={60} elevation={0.5} showBack />
      <Box
        sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        {state.cards.map((card) => (
          <DownloadCard key={card.kind} card={card} />
        ))}
      </Box>
    </Box>
  );
}
