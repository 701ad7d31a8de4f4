/*
 * Draws the three history tabs (parking tickets, loads and collections) from rows that the caller
 * holds and reloads. `TabPage` is the frame they share: it picks placeholders, the empty state or
 * the list, and asks for a reload when it mounts. Each screen turns its rows into texts through
 * the helpers of `history_rules.ts` and hands the drawn rows over as children. Those children are
 * built before `TabPage` chooses, so the row helpers also run on rows that are still there while
 * `loading` is true. The rows are never changed here; a collection row keeps just its own open
 * flag.
 */
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../app/assets.ts';
import { useServices } from '../../../app/route_context.tsx';
import { textOf } from '../../../common/values.ts';
import { CardTicketLoader } from '../../../widgets_loader/card_ticket_loader.tsx';
import { Block } from '../../../widgets_loader/skeleton.tsx';
import { CardTicket } from '../../../widgets/card_ticket.tsx';
import { accentColors } from '../../card_ticket_rules.ts';
import { FitText } from '../../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { MyIcons } from '../../../widgets/my_icons.ts';
import { NoDataContainer } from '../../../widgets/no_data_container.tsx';
import { bgColor, border } from '../../../widgets/palette.ts';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { useSecondTick } from '../../../widgets/second_tick.ts';
import {
  collectionRowTexts,
  historyTicketCard,
  loadRowTexts,
  openHistoryTicket,
  type HistoryRow,
} from './history_rules.ts';

/** What every tab page is built with. */
export interface HistoryTabPageProps {
  rows: readonly HistoryRow[];
  loading: boolean;
  reload: () => Promise<void>;
}

/**
 * The indexes 0 to 9. The list never changes its order or length, so the index alone is good
 * enough as a key.
 */
const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

/**
 * The three states a tab page has: placeholders that do not scroll, the empty state with its
 * refresh, or the rows that can be pulled down to reload. Each page reloads once it is drawn.
 */
function TabPage({
  loading,
  rows,
  reload,
  placeholder,
  children,
}: HistoryTabPageProps & { placeholder: ReactNode; children: ReactNode }) {
  // The ref keeps the `reload` of the first render, so the effect needs no dependency on it. With
  // `reload` as a dependency, a caller that passes a new function on each render would set off a
  // reload after each render.
  const reloadRef = useRef(reload);
  useEffect(() => {
    void reloadRef.current();
  }, []);
  // Loading is tested before emptiness: during a first load `rows` may still be empty, and the
  // other order would show the "no data" state for a moment. The hooks stand above both early
  // returns because React needs them in the same order on each render.
  if (loading) {
    return (
      <Box aria-busy="true" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', p: '15px' }}>
        {placeholder}
      </Box>
    );
  }
  if (rows.length === 0) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <NoDataContainer onRefresh={() => void reload()} />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={reload}>
      <Box sx={{ p: '15px' }}>{children}</Box>
    </PullToRefresh>
  );
}

export function ParkingHistoryScreen(props: HistoryTabPageProps) {
  const services = useServices();
  // The tick is asked for only while cards are on screen; `now` then feeds the date, time and
  // status texts of each card.
  const now = useSecondTick(!props.loading && props.rows.length > 0);
  // Ends as a number in any case: a missing employee or setting gives 0, "10" gives 10, and a text
  // such as "abc" gives NaN, which `|| 0` turns into 0.
  const notifyMins = Number(services.session.employee?.notify_bfore_park_expire_mins ?? 0) || 0;
  return (
    <TabPage
      {...props}
      placeholder={PLACEHOLDERS.map((i) => (
        <CardTicketLoader key={i} />
      ))}
    >
      <Box data-testid="history-rows">
        {props.rows.map((row, index) => {
          const texts = historyTicketCard(row, now, notifyMins);
          // The position is part of the key so that two rows with the same ticket id stay apart:
          // id 7 in the first two places gives "7-0" and "7-1".
          return (
            <CardTicket
              key={`${textOf(row['ticket_id'])}-${index}`}
              onTap={() => openHistoryTicket(services, row, () => void props.reload())}
              icon={MyIcons.fromServer(row['icon'])}
              color={accentColors[texts.accent]}
              title={textOf(row['vehicle_plate_no'])}
              dateText={texts.dateText}
              timeText={texts.timeText}
              parkAreaName={textOf(row['park_area_name'])}
              status={texts.status}
              amountText={texts.amountText}
              errorMsg=""
            />
          );
        })}
      </Box>
    </TabPage>
  );
}

/**
 * Copies the measures of a load row (45 px picture, two lines of text, amount at the right) so
 * that little moves when the rows arrive. It is hidden from screen readers; the box around it
 * already says `aria-busy`.
 */
function TilePlaceholder() {
  return (
    <Box aria-hidden="true" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '10px' }}>
      <Block width={45} height={45} radius={5} color={grey[200]} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', flex: 1 }}>
        <Block width={100} height={13} radius={3} color={grey[200]} />
        <Block width={70} height={11} radius={3} color={grey[200]} />
      </Box>
      <Block width={100} height={15} radius={3} color={grey[200]} />
    </Box>
  );
}

/**
 * Built once when the module loads and shared by two screens, which works because React elements
 * are immutable and these take no props from a page.
 */
const TILE_PLACEHOLDERS = PLACEHOLDERS.map((i) => <TilePlaceholder key={i} />);

/**
 * `as const` keeps values such as 'flex' as literal types, which `sx` asks for when the object is
 * passed or spread.
 */
const ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: '10px',
  p: '10px',
  mb: '8px',
  bgcolor: bgColor,
  border,
  borderRadius: '10px',
} as const;

/** The picture of a load channel; a channel without a picture of ours shows the wallet. */
function ChannelPicture({ path }: { path: string }) {
  let url: string | null;
  // `assetUrl` runs during the render, so an error that escaped here would take down the page up
  // to the nearest error boundary. It becomes null instead, and the wallet icon is drawn.
  try {
    url = assetUrl(path);
  } catch {
    url = null;
  }
  return (
    <Box sx={{ width: 45, height: 45, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      {url ? (
        <img src={url} alt="" width={25} height={25} />
      ) : (
        <MaterialIcon icon="account_balance_wallet" size={25} color={grey[700]} />
      )}
    </Box>
  );
}

export function LoadHistoryScreen(props: HistoryTabPageProps) {
  return (
    <TabPage {...props} placeholder={TILE_PLACEHOLDERS}>
      <Box data-testid="history-rows">
        {props.rows.map((row, index) => {
          const texts = loadRowTexts(row);
          // `minWidth: 0` on the middle column lets it become narrower than its text; without it a
          // long reference number would push the amount out of the row instead of being shrunk or
          // cut.
          return (
            <Box key={`${texts.refNo}-${index}`} sx={ROW}>
              <ChannelPicture path={texts.picture} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <FitText fontSize={14} minFontSize={6} style={{ fontWeight: 600 }}>
                  {texts.refNo}
                </FitText>
                <Typography noWrap sx={{ fontSize: 11, color: grey[600] }}>
                  {texts.dateText}
                </Typography>
              </Box>
              <Typography sx={{ fontSize: 13, fontWeight: 600, flexShrink: 0 }}>
                {texts.amountText}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </TabPage>
  );
}

/**
 * Equal `flex` and `minWidth: 0` give the three amounts the same width, whatever their length; a
 * long value is made smaller, from 13 down to 6.
 */
function Amount({ value, caption }: { value: string; caption: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '8px', border, borderRadius: '8px', textAlign: 'center' }}>
      <FitText fontSize={13} minFontSize={6} style={{ fontWeight: 700 }}>
        {value}
      </FitText>
      <Typography sx={{ fontSize: 10, color: grey[600] }}>{caption}</Typography>
    </Box>
  );
}

function CollectionRow({ row }: { row: HistoryRow }) {
  // The flag lives as long as the row's key, which is cut-off date plus position. A row that moves
  // to another position after a reload is therefore mounted anew and starts closed.
  const [open, setOpen] = useState(false);
  const texts = collectionRowTexts(row);
  // The overrides must come after the spread: the padding moves from the box to the button, so the
  // whole header can be tapped.
  return (
    <Box sx={{ ...ROW, display: 'block', p: 0 }}>
      <ButtonBase
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: '10px',
          p: '12px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{texts.title}</Typography>
          <Typography sx={{ fontSize: 11, color: grey[600] }}>{texts.subtitle}</Typography>
        </Box>
        <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{texts.totalText}</Typography>
        <MaterialIcon icon={open ? 'expand_less' : 'expand_more'} size={20} color={grey[700]} />
      </ButtonBase>
      <Collapse in={open}>
        <Box sx={{ display: 'flex', gap: '8px', px: '12px', pb: '12px' }}>
          <Amount value={texts.cashText} caption="CASH" />
          <Amount value={texts.tokenText} caption="TOKEN" />
          <Amount value={texts.loadText} caption="LOAD" />
        </Box>
      </Collapse>
    </Box>
  );
}

export function CollectionHistoryScreen(props: HistoryTabPageProps) {
  return (
    <TabPage {...props} placeholder={TILE_PLACEHOLDERS}>
      <Box data-testid="history-rows">
        {props.rows.map((row, index) => (
          <CollectionRow key={`${textOf(row['cut_off_dt'])}-${index}`} row={row} />
        ))}
      </Box>
    </TabPage>
  );
}
