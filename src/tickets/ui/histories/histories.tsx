import { useServices } from '../../../app/route_context.tsx';
import { useAttachedStore } from '../../../app/use_store.ts';
import { SalesHistoryPage } from './history_parts.tsx';
import { HistoriesScreenState } from './state.ts';

/** The dashboard's second page: the attendant's tickets, the zone's, loads and cut-offs over a range. */
export function HistoriesScreen() {
  const services = useServices();
  const { state, snapshot } = useAttachedStore(() => new HistoriesScreenState(services));
  return (
    <SalesHistoryPage
      state={state}
      snapshot={snapshot}
      rows={state.selected.kind === 'tickets' ? snapshot.shownRows : snapshot.loadedRows}
      showBack={false}
      onFilter={state.filterShown ? () => state.openFilter() : null}
    />
  );
}
