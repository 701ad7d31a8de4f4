import { SalesHistoryPage } from '../../tickets/ui/histories/history_parts.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { HistoryScreenState } from './state.ts';

/** The employee's sales and collection history, as its own route. */
export function HistoryScreen() {
  const { state, snapshot } = useRoutePageState((services) => new HistoryScreenState(services));
  return (
    <SalesHistoryPage state={state} snapshot={snapshot} rows={snapshot.loadedRows} showBack onFilter={null} />
  );
}
