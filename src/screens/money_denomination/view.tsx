/*
 * Draws the amounts a collector has to remit: the grand total, one figure per stream, a tile per
 * attendant and the two remit buttons. All amounts come from the screen state, whose snapshot
 * switches the page between placeholders and figures through its loading flag. Taps go back to the
 * state: a tile reports its position to toggle, and a button starts the count of its stream. When
 * that count has been accepted, the state reloads and this page redraws with what is left.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { MyImage } from '../../image/my_image.tsx';
import { peso } from '../../common/money.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { Block } from '../../widgets_loader/skeleton.tsx';
import { itemTotal, MoneyDenominationScreenState, ticketsWord } from './state.ts';
import { textOf } from '../../common/values.ts';

/**
 * A small captioned box for one amount, used both for the stream totals and inside an open tile.
 * The caption stays in place during a load and only the amount gives way to a grey bar, so the row
 * of boxes keeps its shape. The caller passes the amount already formatted as text.
 */
function Figure({ loading, figure, caption }: { loading: boolean; figure: string; caption: string }) {
  // With flex 1 and minWidth 0, boxes side by side share the width equally, and a long amount
  // wraps within its box instead of widening it.
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        background: '#FFFFFF',
        border: '1px solid #EEEEEE',
        borderRadius: 10,
        padding: '10px 6px',
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: 11, color: grey[600] }}>{caption}</div>
      {loading ? (
        <Block width="fill" height={16} color={grey[300]} radius={4} />
      ) : (
        <div style={{ fontFamily: 'Roboto', fontWeight: 700, fontSize: 14, overflowWrap: 'anywhere' }}>
          {figure}
        </div>
      )}
    </div>
  );
}

/** "/money_denomination": the collector's remittance due, by stream and by attendant. */
export function MoneyDenominationScreen() {
  // The state is built from the route, whose argument may be a callback to run after a remittance.
  // There is no null check as on the count screen, because this fromRoute returns a state for
  // every route.
  const { state, snapshot: view } = useRoutePageState((services, route) =>
    MoneyDenominationScreenState.fromRoute(services, route),
  );
  // due is all zeros until the first reply, so the parts below look at loading first and do not
  // present those zeros as real amounts.
  const { loading, due } = view;
  // Tiles exist only once loading is over, which is why the figures in an open tile get
  // loading={false}. An attendant with 100 cash, 20 token and 50 load shows 170 on the tile and
  // the three parts when it is open. The picture lies outside the tile's button, so tapping it
  // does not toggle. The remit buttons are absent during a load, so no count can start from
  // amounts being replaced; they stay enabled at 0, where the state answers with a message.
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title="Remittance" />
      <PullToRefresh onRefresh={state.refresher} enabled={!loading} locked={loading}>
        <div style={{ padding: 15 }}>
          <div
            style={{
              background: loading ? '#FFFFFF' : '#263238',
              borderRadius: 12,
              padding: 18,
              display: 'flex',
              alignItems: 'center',
              gap: 12,
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              {loading ? (
                <div style={{ display: 'grid', gap: 8 }}>
                  <Block width={140} height={12} color={grey[300]} radius={4} />
                  <Block width={180} height={28} color={grey[300]} radius={4} />
                </div>
              ) : (
                <>
                  <div style={{ color: grey[300], fontSize: 13 }}>Total amount to remit</div>
                  <div
                    style={{ color: '#FFFFFF', fontFamily: 'Roboto', fontWeight: 700, fontSize: 28 }}
                    data-testid="remit-total"
                  >
                    {peso(state.total)}
                  </div>
                </>
              )}
            </div>
            <div
              style={{
                width: 52,
                height: 52,
                borderRadius: '50%',
                background: '#0078FF',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <MaterialIcon icon="payments" size={28} color="#FFFFFF" />
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            <Figure loading={loading} figure={peso(due.parkingCash)} caption="Cash Parking" />
            <Figure loading={loading} figure={peso(due.parkingToken)} caption="Token Parking" />
            <Figure loading={loading} figure={peso(due.load)} caption="Load Sales" />
          </div>
          <div style={{ fontWeight: 700, fontSize: 16, margin: '18px 0 8px' }}>Collections Summary</div>
          {loading ? (
            Array.from({ length: 5 }, (_, i) => (
              <div key={i} style={{ padding: '8px 0' }}>
                <Block width="fill" height={45} color={grey[300]} radius={10} />
              </div>
            ))
          ) : view.items.length === 0 ? (
            <div style={{ textAlign: 'center', color: grey[600], padding: '40px 0' }}>
              No data found, pull to refresh
            </div>
          ) : (
            view.items.map((item, i) => (
              <div
                key={i}
                style={{
                  background: '#FFFFFF',
                  border: '1px solid #EEEEEE',
                  borderRadius: 10,
                  marginBottom: 8,
                }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10 }}>
                  <MyImage
                    url={withQuery(ApiKey.img, { image_id: textOf(item.image_id) })}
                    circular={false}
                    borderRadius={10}
                    width={45}
                    height={45}
                    fit="cover"
                  />
                  <ButtonBase
                    onClick={() => state.toggle(i)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      display: 'flex',
                      justifyContent: 'space-between',
                      textAlign: 'left',
                    }}
                  >
                    <span style={{ minWidth: 0 }}>
                      <span style={{ display: 'block', fontWeight: 700 }}>{item.pa_name}</span>
                      <span style={{ display: 'block', fontSize: 12, color: grey[600] }}>
                        {ticketsWord(item.total_cash_tickets_count ?? 0)}
                      </span>
                    </span>
                    <span style={{ fontFamily: 'Roboto', fontWeight: 700 }}>{peso(itemTotal(item))}</span>
                  </ButtonBase>
                </div>
                {view.expanded === i ? (
                  <div style={{ display: 'flex', gap: 8, padding: '0 10px 10px' }}>
                    <Figure loading={false} figure={peso(item.total_received_amt)} caption="CASH" />
                    <Figure loading={false} figure={peso(item.total_token_payment)} caption="TOKEN" />
                    <Figure loading={false} figure={peso(item.total_received_load_amt)} caption="LOAD" />
                  </div>
                ) : null}
              </div>
            ))
          )}
        </div>
      </PullToRefresh>
      {loading ? null : (
        <div style={{ display: 'flex', gap: 10, padding: '10px 15px', background: '#FFFFFF' }}>
          <PrimaryButton
            label={`Remit Load - ${peso(due.load)}`}
            width="50%"
            height={50}
            fontSize={13}
            color="#263238"
            onTap={() => state.remitLoad()}
          />
          <PrimaryButton
            label={`Remit Parking - ${peso(due.parkingCash)}`}
            width="50%"
            height={50}
            fontSize={13}
            onTap={() => state.remitParking()}
          />
        </div>
      )}
    </div>
  );
}
