import { grey } from '@mui/material/colors';
import { FlexWidget } from './flex_widget.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { MyIcons } from './my_icons.ts';
import { rWidget } from './r_widget.tsx';

/** The ticket screens' text style. */
export const ticketFont = (size: number, weight: number, color = '#000000') => ({
  fontFamily: '"Open Sans", sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});

/** The ticket screens' head: the vehicle icon on its coloured circle, the clock and its caption. */
export function TicketClockHead({
  icon,
  color,
  clockText,
  caption,
}: {
  icon: unknown;
  color: string;
  clockText: string;
  caption: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        style={{
          width: 90,
          height: 90,
          borderRadius: '50%',
          background: color,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <MaterialIcon icon={MyIcons.fromServer(icon)} size={50} color="#FFFFFF" />
      </div>
      <div
        role="timer"
        aria-label="Parking time"
        style={{ ...ticketFont(34, 700), marginTop: 8, letterSpacing: 1 }}
      >
        {clockText}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...ticketFont(13, 600, grey[700]) }}>
        <MaterialIcon icon="timer" size={16} color={grey[700]} />
        <span>{caption}</span>
      </div>
    </div>
  );
}

/** Label/value rows of a ticket's card, one `rWidget` each. */
export function TicketDetailRows({ rows }: { rows: readonly { label: string; value: string }[] }) {
  return <div style={{ marginTop: 8 }}>{rows.map((row) => rWidget(row.label, row.value))}</div>;
}

/** The dashed rule between a ticket card's parts. */
export function DashedRule() {
  return (
    <div style={{ margin: '10px 0' }} aria-hidden="true">
      <FlexWidget dashWidth={4} dashHeight={1} color={grey[500]} dashStep={8} />
    </div>
  );
}
