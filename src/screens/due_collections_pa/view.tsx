/*
 * Lays out what one attendant still has to remit: the balance by kind of payment, the ticket
 * counts and the list of cut-offs. Everything drawn comes from the page state and its snapshot,
 * and taps go back to that state, which opens a cut-off, the generating or the scanner. One
 * loading flag switches the whole page between grey blocks and figures, so both forms must keep
 * about the same layout.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { cutOffDay, cutOffTitle, cutOffTotal } from '../../collections/cut_off.ts';
import { MyImage, MyImageClob } from '../../image/my_image.tsx';
import { peso } from '../../common/money.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { AmountListLoader, AmountListTile } from '../../widgets/amount_list_tile.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { card, FigureBox, font } from './parts.tsx';
import { DueCollectionsPaScreenState } from './state.ts';
import { textOf } from '../../common/values.ts';

/**
 * One grey for the blocks drawn in this component, so that the loading page looks even.
 */
const PLACEHOLDER = grey[300];

/** A figure, or a grey block of about its size while the list loads. */
function Loaded({
  loading,
  width,
  height,
  children,
}: {
  /**
   * True swaps the children for the block; the caller passes the same flag to each use.
   */
  loading: boolean;
  /**
   * Width and height size the grey block alone; the children keep their own size once they show.
   */
  width: number;
  height: number;
  children: ReactNode;
}) {
  // The children are hidden, not put off: the caller has already evaluated their expressions, so
  // `peso(state.total)` runs during loading too and must cope with a list that has not arrived.
  // Where a value may be read only after loading, use a `loading ? … : …` choice instead, as the
  // page does for the payment lines and the ticket counts.
  return loading ? <Block width={width} height={height} color={PLACEHOLDER} radius={4} /> : <>{children}</>;
}

/**
 * One line of the balance card: a coloured square as the legend, then the amount with its caption,
 * which the caller has already joined into one text.
 */
function StreamLine({ color, text }: { color: string; text: string }) {
  // `flexShrink: 0` keeps the square at 10 by 10 when a long text takes up the line.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6 }}>
      <span style={{ width: 10, height: 10, background: color, borderRadius: 2, flexShrink: 0 }} />
      <span style={font(13, 500, grey[800])}>{text}</span>
    </div>
  );
}

/** "/due_collections_pa": one attendant's balance, ticket summary and open cut-offs. */
export function DueCollectionsPaScreen() {
  // The hook gives both the state, used here for actions and for the total, and its snapshot, used
  // for what changes. There is no early return for a missing state, unlike on the details page of
  // a cut-off, so `state` is used at once below.
  const { state, snapshot: view } = useRoutePageState((services, route) =>
    DueCollectionsPaScreenState.fromRoute(services, route),
  );
  // The route's arguments give the name and the picture of the attendant; they do not come from
  // the loaded list.
  const { args } = state;
  // Also turns pulling to refresh off and locks the list, so a pull cannot start a second load
  // while one is running.
  const loading = view.loading;
  // Its fields are read only in the branches for a loaded page. The total of tickets is added up
  // there: 3 cash and 2 token tickets show as 5.
  const { sums } = view;
  // The outer box is `relative` so that the scan button can float over the list. That button is 60
  // high and stands 20 above the bottom, reaching up to 80; the bottom padding of 90 therefore
  // lets the last row scroll clear of it by 10. The strip around the button ignores the pointer
  // and the button takes it back, so rows beside it can still be tapped. The key of a row joins
  // its collection id with its index, which keeps keys distinct even if an id is missing or
  // repeated.
  return (
    <div
      style={{
        position: 'relative',
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F5F5',
      }}
    >
      <CustomAppBar title="Collections Details" />
      <PullToRefresh onRefresh={state.refresher} enabled={!loading} locked={loading}>
        <div style={{ padding: 15, paddingBottom: view.scannerShown ? 90 : 15 }}>
          <Loaded loading={loading} width={180} height={20}>
            <FitText fontSize={18} minFontSize={10} ellipsis style={{ fontWeight: 700 }}>
              {args.pa_name}
            </FitText>
          </Loaded>
          <div style={{ height: 4 }} />
          <Loaded loading={loading} width={200} height={14}>
            <div style={font(13, 400, grey[600])}>This is what you have for today</div>
          </Loaded>
          <div style={{ height: 15 }} />
          <Loaded loading={loading} width={80} height={18}>
            <div style={font(16, 700)}>Balance</div>
          </Loaded>
          <div style={{ ...card, marginTop: 8 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ flex: 1 }}>
                <Loaded loading={loading} width={160} height={14}>
                  <div style={font(13, 500, grey[700])}>Total Collections to Remit</div>
                </Loaded>
              </div>
              {loading ? (
                <Block width={45} height={45} color={PLACEHOLDER} radius={23} />
              ) : (
                <MyImage
                  url={withQuery(ApiKey.img, { image_id: args.image_id })}
                  circular
                  width={45}
                  height={45}
                  fit="cover"
                />
              )}
            </div>
            <div style={{ height: 6 }} />
            <Loaded loading={loading} width={170} height={34}>
              <div style={font(30, 700, '#000000', 'Roboto')} data-testid="collections-total">
                {peso(state.total)}
              </div>
            </Loaded>
            {loading ? (
              <div style={{ display: 'grid', gap: 8, marginTop: 8 }}>
                {[0, 1, 2].map((i) => (
                  <Block key={i} width={150} height={12} color={PLACEHOLDER} radius={4} />
                ))}
              </div>
            ) : (
              <>
                <StreamLine color="#0078FF" text={`${peso(sums.parkingCash)} Cash Payment`} />
                <StreamLine color="#FFA000" text={`${peso(sums.parkingToken)} Token Payment`} />
                <StreamLine color="#43A047" text={`${peso(sums.load)} Load Sales`} />
              </>
            )}
          </div>
          <div style={{ height: 15 }} />
          <Loaded loading={loading} width={120} height={18}>
            <div style={font(16, 700)}>Ticket Summary</div>
          </Loaded>
          <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
            {loading ? (
              [0, 1, 2].map((i) => <Block key={i} width="fill" height={52} color={PLACEHOLDER} radius={10} />)
            ) : (
              <>
                <FigureBox figure={String(sums.cashCount)} caption="Cash Ticket" />
                <FigureBox figure={String(sums.tokenCount)} caption="Token Ticket" />
                <FigureBox figure={String(sums.cashCount + sums.tokenCount)} caption="Total Tickets" />
              </>
            )}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              margin: '18px 0 8px',
            }}
          >
            <Loaded loading={loading} width={90} height={18}>
              <div style={font(16, 700)}>Collections</div>
            </Loaded>
            {view.generateShown ? (
              <Loaded loading={loading} width={120} height={35}>
                <PrimaryButton
                  label={`Generate ${peso(view.amount)}`}
                  width={120}
                  height={35}
                  fontSize={12}
                  onTap={() => state.openGenerate()}
                />
              </Loaded>
            ) : null}
          </div>
          {loading ? (
            <AmountListLoader />
          ) : view.rows.length === 0 ? (
            <div style={{ ...font(14, 400, grey[600]), textAlign: 'center', padding: '40px 0' }}>
              No data found, pull to refresh
            </div>
          ) : (
            view.rows.map((row, i) => (
              <AmountListTile
                key={`${String(row.collection_id)}-${i}`}
                onTap={() => state.openCutOff(row)}
                leading={
                  <MyImageClob
                    url={withQuery(ApiKey.imgb2c, { image_id: textOf(row.client_image_id) })}
                    circular={false}
                    width={35}
                    height={35}
                    inControl
                  />
                }
                title={
                  <span style={{ ...font(14, 700), display: 'block' }}>{cutOffTitle(row.cut_off_dt)}</span>
                }
                subtitle={cutOffDay(row.cut_off_dt)}
                amount={peso(cutOffTotal(row))}
              />
            ))
          )}
        </div>
      </PullToRefresh>
      {view.scannerShown ? (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 20,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <ButtonBase
            aria-label="Scan endorsement"
            onClick={() => state.scan()}
            sx={{
              width: 60,
              height: 60,
              borderRadius: '50%',
              bgcolor: '#0078FF',
              boxShadow: 3,
              pointerEvents: 'auto',
            }}
          >
            <MaterialIcon icon="qr_code_scanner" size={30} color="#FFFFFF" />
          </ButtonBase>
        </div>
      ) : null}
    </div>
  );
}
