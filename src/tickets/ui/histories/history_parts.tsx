/*
 * Draws a history page from a snapshot and sends taps back to the state object behind it; nothing
 * here keeps state of its own. SalesHistoryPage stacks the bar, the tab strip and the tab page.
 * The buttons and chips lead to the state's selectDateRange and selectTab, whose updates come back
 * as a new snapshot to draw. The rows arrive separately from the snapshot, so the caller decides
 * whether a filter has been applied to them.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { border } from '../../../widgets/palette.ts';
import type { HistoryRow, HistoryTab } from './history_rules.ts';
import type { SalesHistoryState, SalesHistorySnapshot } from './sales_history_state.ts';
import { CustomAppBar } from '../../../widgets/custom_app_bar.tsx';
import { CollectionHistoryScreen, LoadHistoryScreen, ParkingHistoryScreen } from './tab_pages.tsx';

/**
 * The icon carries no text, so `label` is the button's accessible name. flexShrink 0 keeps the
 * square at 36 pixels when the range text beside it takes up the bar.
 */
function SquareButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 36, height: 36, border, borderRadius: '8px', bgcolor: '#FFFFFF', flexShrink: 0 }}
    >
      <MaterialIcon icon={icon} size={18} color={grey[800]} />
    </ButtonBase>
  );
}

/** The app bar's right end: the range, the pencil that changes it and, where offered, the funnel. */
export function HistoryBarActions({
  rangeText,
  onRange,
  onFilter,
}: {
  rangeText: string;
  onRange: () => void;
  /**
   * Null leaves the funnel out altogether instead of showing it disabled.
   */
  onFilter: (() => void) | null;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', pr: '10px' }}>
      <Typography
        data-testid="history-range"
        sx={{ fontSize: 12, textAlign: 'center', whiteSpace: 'nowrap' }}
      >
        {rangeText}
      </Typography>
      <SquareButton label="Change dates" icon="edit" onTap={onRange} />
      {onFilter ? <SquareButton label="Filter" icon="filter_alt" onTap={onFilter} /> : null}
    </Box>
  );
}

/** One chip per tab; the chosen one dark. Taps are ignored while a load is under way. */
export function HistoryTabStrip({
  tabs,
  selected,
  loading,
  onSelect,
}: {
  tabs: readonly HistoryTab[];
  /**
   * A position in `tabs`, not a kind: Load is 2 among the dashboard's four tabs but 1 among the
   * route's three.
   */
  selected: number;
  /**
   * Only marks the chips as disabled for assistive technology. The click handler still runs, and
   * it is selectTab in the state that drops the tap, so another onSelect would need the same
   * check.
   */
  loading: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '6px', px: '15px', py: '10px', flexShrink: 0 }}>
      {tabs.map((tab, index) => {
        const chosen = index === selected;
        return (
          <ButtonBase
            key={tab.title}
            role="tab"
            aria-selected={chosen}
            aria-disabled={loading || undefined}
            onClick={() => onSelect(index)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: '8px',
              borderRadius: '20px',
              fontSize: 13,
              bgcolor: chosen ? '#212121' : '#FFFFFF',
              color: chosen ? '#FFFFFF' : '#000000',
              border: chosen ? 'none' : border,
              whiteSpace: 'nowrap',
            }}
          >
            {tab.title}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The selected tab's page, sliding in; a new page is made at each change and reloads itself. */
export function HistoryTabPage({
  tab,
  snapshot,
  rows,
  reload,
}: {
  tab: HistoryTab;
  snapshot: SalesHistorySnapshot;
  /**
   * For a ticket tab of the dashboard these are the filtered rows, which can be fewer than
   * snapshot.loadedRows.
   */
  rows: readonly HistoryRow[];
  reload: () => Promise<void>;
}) {
  const props = { rows, loading: snapshot.loading, reload };
  // minHeight 0 lets this flex child become shorter than its content, so a long list does not
  // stretch the whole page. The animation plays when the element is mounted, which is why it
  // depends on the key given by SalesHistoryPage.
  return (
    <Box
      role="tabpanel"
      aria-label={tab.title}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        animation: 'history-page-in 450ms cubic-bezier(0.4, 0, 0.2, 1)',
        '@keyframes history-page-in': {
          from: { transform: 'translateX(24px)', opacity: 0.4 },
          to: { transform: 'none', opacity: 1 },
        },
      }}
    >
      {tab.kind === 'tickets' ? (
        <ParkingHistoryScreen {...props} />
      ) : tab.kind === 'loads' ? (
        <LoadHistoryScreen {...props} />
      ) : (
        <CollectionHistoryScreen {...props} />
      )}
    </Box>
  );
}

/** A history page: the bar with the range, the tab strip, and the selected tab's page. */
export function SalesHistoryPage({
  state,
  snapshot,
  rows,
  showBack,
  onFilter,
}: {
  state: SalesHistoryState<SalesHistorySnapshot>;
  snapshot: SalesHistorySnapshot;
  rows: readonly HistoryRow[];
  showBack: boolean;
  onFilter: (() => void) | null;
}) {
  // The key on HistoryTabPage matters between Parking and Area Parking: both are of kind
  // 'tickets', so without it React would keep the same ParkingHistoryScreen mounted, with no slide
  // and no reload on mount. state.refresher can be handed over bare because it is an arrow
  // function bound to its state.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CustomAppBar
        title="History"
        showBack={showBack}
        centerTitle={false}
        color="#F5F5F5"
        actions={[
          <HistoryBarActions
            key="range"
            rangeText={snapshot.rangeText}
            onRange={() => void state.selectDateRange()}
            onFilter={onFilter}
          />,
        ]}
      />
      <HistoryTabStrip
        tabs={state.tabs}
        selected={snapshot.selectedTab}
        loading={snapshot.loading}
        onSelect={(index) => state.selectTab(index)}
      />
      <HistoryTabPage
        key={snapshot.selectedTab}
        tab={state.selected}
        snapshot={snapshot}
        rows={rows}
        reload={state.refresher}
      />
    </Box>
  );
}
