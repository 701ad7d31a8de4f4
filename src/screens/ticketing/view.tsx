import { useController } from '../../app/route_context.tsx';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { TicketingController } from './controller.ts';

/** The "/ticketing" route: the common app bar over an empty page. */
export function TicketingScreen() {
  useController(TicketingController);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title="Park Ticketing" />
      <div style={{ flex: 1 }} />
    </div>
  );
}
