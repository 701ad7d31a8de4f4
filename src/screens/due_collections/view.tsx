/*
 * Draws the collector's list in one of three forms: a loader, an empty notice or the rows. The
 * state comes from the route once, and its snapshot decides the form on each render. Taps and
 * refreshes go back to the state, which holds the data and the navigation.
 */
import { ApiKey } from '../../api/api_keys.ts';
import { withQuery } from '../../api/query.ts';
import { MyImage } from '../../image/my_image.tsx';
import { peso } from '../../common/money.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { FitText } from '../../widgets/fit_text.tsx';
import { AmountListLoader, AmountListTile } from '../../widgets/amount_list_tile.tsx';
import { NoDataContainer } from '../../widgets/no_data_container.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { collectibleTotal, DueCollectionsScreenState, ticketsText } from './state.ts';

/** "/due_collections": one row per attendant due, with tickets and total. */
export function DueCollectionsScreen() {
  const { state, snapshot: view } = useRoutePageState((services, route) =>
    DueCollectionsScreenState.fromRoute(services, route),
  );
  let body;
  // Loading is tested before emptiness because the first snapshot has no rows yet; the other way
  // round, the empty notice would show before the first reply.
  if (view.loading) {
    body = (
      <div style={{ padding: '0 15px', overflow: 'hidden', flex: 1 }}>
        <AmountListLoader />
      </div>
    );
  } else if (view.rows.length === 0) {
    // The empty notice needs a refresh of its own, as the pull gesture wraps the filled list
    // alone.
    body = <NoDataContainer onRefresh={() => void state.refresher()} />;
  } else {
    // The index in the key keeps rows apart even if two ids give the same text. The refresher is
    // passed as a bare reference, so it must work without its receiver.
    body = (
      <PullToRefresh onRefresh={state.refresher}>
        <div style={{ padding: '0 15px' }}>
          {view.rows.map((row, i) => (
            <AmountListTile
              key={`${String(row.pa_id)}-${i}`}
              onTap={() => state.openAttendant(row)}
              leading={
                <MyImage
                  url={withQuery(ApiKey.img, { image_id: row.image_id })}
                  circular={false}
                  borderRadius={10}
                  width={45}
                  height={45}
                  fit="cover"
                  inControl
                />
              }
              title={
                <FitText fontSize={15} minFontSize={8} style={{ fontWeight: 700 }}>
                  {row.pa_name}
                </FitText>
              }
              subtitle={ticketsText(row)}
              amount={peso(collectibleTotal(row))}
            />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title="Due for Collections" />
      {body}
    </div>
  );
}
