// Handsets of the money road for the screen tests: signed in on the development server, standing
// at zone 101, with the virtual printer connected, and the dialogs and sheets they show.
import { vi, expect } from 'vitest';
import type { OverlayContent, OverlayRoute, StackRoute } from '../app/navigator.ts';
import type { EmployeeRecord } from '../session/employee_record.ts';
import type { HttpTransport } from '../platform/http/index.ts';
import { fetchTransport } from '../platform/http/web.ts';
import { VIRTUAL_PRINTER } from '../platform/printer/memory.ts';
import { MemorySettings } from '../platform/settings/memory.ts';
import { DEMO_DEVICE_KEY, openTicketOnServer, signInOnServer } from './development_server.ts';
import { createTestServices } from './services.ts';
import { DueCollectionsPaScreenState } from '../screens/due_collections_pa/state.ts';

/** COLLECTOR1's employee record as the sign-in keeps it. */
export const COLLECTOR1_RECORD: EmployeeRecord = {
  emp_id: 1003,
  emp_key: 'EK-9K2P-1003-PC',
  first_name: 'Ramon',
  last_name: 'Garcia',
  position_code: 'PC',
};

export async function handset(
  origin: string,
  record: EmployeeRecord,
  username: string,
  http: HttpTransport = fetchTransport,
) {
  const sessionId = await signInOnServer(origin, username);
  const settings = new MemorySettings({ deviceKey: DEMO_DEVICE_KEY, sessionID: sessionId });
  const harness = createTestServices({ http, settings }, { origin });
  const { services, platform } = harness;
  services.session.employee = { ...record };
  services.session.currentDeviceKey = DEMO_DEVICE_KEY;
  platform.location.position = { latitude: 14.5586, longitude: 121.0235, accuracy: 5 };
  await platform.printer.connect(VIRTUAL_PRINTER.address);
  const top = (): StackRoute | undefined => services.navigator.top;
  /** The message dialog on top, once it shows. */
  const message = async () => {
    await vi.waitFor(() =>
      expect(top()?.kind === 'dialog' && (top() as { content: OverlayContent }).content.type).toBe('message'),
    );
    return (top() as { content: Extract<OverlayContent, { type: 'message' }> }).content;
  };
  const sheet = () => services.navigator.routesStack.filter((r): r is OverlayRoute => r.kind === 'sheet');
  return { ...harness, sessionId, message, sheet };
}

export type Handset = Awaited<ReturnType<typeof handset>>;

/** ATTENDANT1's collections screen as `services` opens it, loaded. */
export async function collectionsScreen(services: Handset['services'], args: Record<string, unknown> = {}) {
  const state = new DueCollectionsPaScreenState(services, {
    pa_id: 1001,
    pa_name: 'Juan Dela Cruz',
    ...args,
  });
  state.attach();
  await vi.waitFor(() => expect(state.getSnapshot().loading).toBe(false));
  return state;
}

/** A cash payment of `amount` that ATTENDANT1 took, not yet cut off. */
export function cashPaymentOnServer(origin: string, sessionId: number, amount: number) {
  return openTicketOnServer(origin, sessionId, {
    pay_later: 'N',
    amount,
    dt_out: '2026-03-02 12:00:00',
    payment_dt: '2026-03-02 09:00:00',
    payment_received_by: 1001,
  });
}
