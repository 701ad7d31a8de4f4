/*
 * Draws the notification list and turns touches on it into calls on one NotificationsState, made
 * when the component mounts. The store holds the rows, the loading flag and the selection, and the
 * screen redraws from the snapshot that useStore returns; a row itself keeps just the tracking of
 * its current press. Selection mode swaps the app bar, the control at the end of a row and the
 * bottom bar together. Rows report to the store by position, so the index handed to a row has to
 * come from the unfiltered, unsorted snapshot list.
 */
import { Box, ButtonBase, Checkbox, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useStore } from '../../app/use_store.ts';
import { bgColor, border, lightColor } from '../../widgets/palette.ts';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useSecondTick } from '../../widgets/second_tick.ts';
import {
  NotificationsState,
  readEntryLabel,
  rowAgeText,
  type NotificationItem,
  type NotificationsVariant,
} from './state.ts';

function AgeText({ item }: { item: NotificationItem }) {
  // The tick is read in this small component and not in Row, so a tick redraws the age text alone
  // and leaves the rest of the row untouched.
  const now = useSecondTick();
  return (
    <FitText fontSize={11} minFontSize={6} style={{ color: '#9E9E9E' }}>
      {rowAgeText(now, item)}
    </FitText>
  );
}

function ActionBox({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onClick}
      sx={{ width: 40, height: 40, border, borderRadius: '10px', bgcolor: bgColor, mr: '10px' }}
    >
      <MaterialIcon icon={icon} size={20} color="#424242" />
    </ButtonBase>
  );
}

/**
 * Hold time in milliseconds: a press released earlier counts as a tap.
 */
const LONG_PRESS_MS = 500;

function Row({
  state,
  item,
  index,
  selectionMode,
  selectAll,
}: {
  state: NotificationsState;
  item: NotificationItem;
  index: number;
  selectionMode: boolean;
  selectAll: boolean;
}) {
  // The handle is kept in state because the row may render again between press and release, and
  // the release handler must still find the timer to clear.
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // True once the hold time has passed, so that the click the browser sends on release can be told
  // from a plain tap.
  const [held, setHeld] = useState(false);
  // Runs on release and when the pointer leaves the row, so dragging off a row before the hold
  // time starts no selection. After the timer has fired, clearing it has no effect.
  const cancel = () => {
    if (timer) clearTimeout(timer);
    setTimer(null);
  };
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        bgcolor: item.is_read === 'N' ? lightColor : bgColor,
        borderBottom: border,
      }}
    >
      <ButtonBase
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'block',
          textAlign: 'left',
          p: '12px 0 12px 16px',
          fontFamily: 'inherit',
        }}
        onPointerDown={() => {
          // Reset at the start of a press too, because a hold that ends outside the row may bring
          // no click to reset it, and the next tap would then be ignored.
          setHeld(false);
          setTimer(
            setTimeout(() => {
              // Set along with the call to longPress, which ticks this row and turns selection
              // mode on.
              setHeld(true);
              state.longPress(index);
            }, LONG_PRESS_MS),
          );
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          // A 200 ms press clears the timer, leaves held false and reaches tap. A 700 ms press has
          // called longPress at 500 ms, so its click is dropped; otherwise tap, now in selection
          // mode, would untick the row just ticked.
          if (!held) state.tap(index);
          setHeld(false);
        }}
      >
        <Typography
          sx={{
            fontSize: 13,
            color: '#212121',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          <b>{String(item.title ?? '')} </b>
          {String(item.body ?? '')}
        </Typography>
        <AgeText item={item} />
      </ButtonBase>
      <Box sx={{ px: '8px' }}>
        {selectionMode ? (
          <Checkbox
            checked={selectAll || item.is_check}
            onChange={() => state.toggle(index)}
            slotProps={{ input: { 'aria-label': 'Select' } }}
          />
        ) : (
          <IconButton aria-label="Delete notification" onClick={() => state.deleteOne(item)}>
            <MaterialIcon icon="delete_outline" size={22} color="#9E9E9E" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/** The zone's due reminders and notices; `variant` decides where a tap on a row leads. */
export function Notifications({
  variant,
  onRefresh,
}: {
  variant: NotificationsVariant;
  onRefresh: () => void;
}) {
  const services = useServices();
  const route = useCurrentRoute();
  // The initializer runs once per mount, so the store survives the redraws that onRefresh causes
  // in the parent. A later change of variant or onRefresh would not reach it.
  const [state] = useState(() => new NotificationsState(services, variant, { onRefresh }));
  const snapshot = useStore(state);
  // The store starts with loading true, so the spinner shows from the first render until this read
  // ends.
  useEffect(() => {
    void state.getDetail();
  }, [state]);
  useEffect(() => {
    // In selection mode the system back only leaves it.
    route.willPop = () => {
      // Reads the live snapshot when back is pressed. Using the rendered one would need
      // selectionMode in the effect's dependencies, or the handler would go on seeing an old
      // value.
      if (!state.getSnapshot().selectionMode) return true;
      state.leaveSelection();
      return false;
    };
    // The route object can outlive this component, so the handler is taken off with it.
    return () => {
      route.willPop = undefined;
    };
  }, [route, state]);

  const { items, loading, selectionMode, selectAll } = snapshot;
  const tickedCount = items.filter((item) => item.is_check).length;
  // The bar's back arrow ends the selection just as the system back does. leaveSelection is an
  // arrow-function field and can be passed bare; toggleSelectAll is an ordinary method and needs
  // the wrapping call to keep its this.
  const bar = selectionMode ? (
    <CustomAppBar
      title={`${tickedCount} Item Selected`}
      height={60}
      elevation={0.5}
      centerTitle={false}
      showBack
      onBack={state.leaveSelection}
      actions={[
        <Checkbox
          key="all"
          checked={selectAll}
          onChange={() => state.toggleSelectAll()}
          slotProps={{ input: { 'aria-label': 'Select all' } }}
        />,
      ]}
    />
  ) : (
    <CustomAppBar
      title={`Notifications (${items.length})`}
      height={60}
      elevation={0.5}
      centerTitle={false}
      showBack
      actions={[
        <ActionBox key="delete" icon="delete_sweep" label="Delete all" onClick={() => state.deleteAll()} />,
        <ActionBox key="read" icon="done_all" label="Mark all read" onClick={() => state.markAllRead()} />,
      ]}
    />
  );

  let body;
  // Tested before the empty case because getDetail clears the items before it reads; in the other
  // order a refresh would briefly claim there is no data.
  if (loading) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: '40px' }}>
        <CircularProgress size={24} aria-label="Loading" />
      </Box>
    );
  } else if (items.length === 0) {
    // Also reached when the read failed or the employee has no valid zone, since getDetail ends
    // with an empty list in both cases; the tap then serves as a retry.
    body = (
      <ButtonBase
        onClick={() => void state.refresh()}
        sx={{ width: '100%', height: '100%', fontFamily: 'inherit' }}
      >
        <Typography sx={{ fontSize: 14, color: '#616161' }}>No data found! Tap to refresh</Typography>
      </ButtonBase>
    );
  } else {
    // Keyed by id, so a row's press state follows its notification when positions shift after a
    // reload.
    body = (
      <PullToRefresh onRefresh={state.refresh}>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item, index) => (
            <Row
              key={String(item.id)}
              state={state}
              item={item}
              index={index}
              selectionMode={selectionMode}
              selectAll={selectAll}
            />
          ))}
        </Box>
      </PullToRefresh>
    );
  }

  // Only the middle box scrolls: minHeight 0 lets it shrink below the height of its content, which
  // keeps the app bar and the bottom bar in view on long lists.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: bgColor }}>
      {bar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
      {selectionMode ? (
        <Box component="nav" sx={{ display: 'flex', borderTop: border, bgcolor: bgColor }}>
          <ButtonBase onClick={() => state.markTicked()} sx={{ flex: 1, flexDirection: 'column', py: '8px' }}>
            <MaterialIcon icon="mark_email_read" size={22} color="#0078FF" />
            <Typography sx={{ fontSize: 12 }}>{readEntryLabel(items)}</Typography>
          </ButtonBase>
          <ButtonBase
            onClick={() => state.deleteDataByIds()}
            sx={{ flex: 1, flexDirection: 'column', py: '8px' }}
          >
            <MaterialIcon icon="delete" size={22} color="#F44336" />
            <Typography sx={{ fontSize: 12 }}>Delete</Typography>
          </ButtonBase>
        </Box>
      ) : null}
    </Box>
  );
}
