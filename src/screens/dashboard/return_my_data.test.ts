/*
 * Opens a real ticket on a development server, encodes an edited copy of it as a customer might,
 * and hands the decoded array to returnMyDataRightNow. One sign-in serves every scan, so the
 * session id must be set before a test runs. The tests differ in connectivity and in the ticket id
 * the code claims.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AgentX } from '../../agent_x.ts';
import { UNCHECKED_FEE_KEY, type TicketMap } from '../../models/park_ticket_row.ts';
import { fetchTransport } from '../../platform/http/web.ts';
import { pageServices } from '../../test/attendant_services.ts';
import { openTicketOnServer, signInOnServer, withDevelopmentServer } from '../../test/development_server.ts';
import { returnMyDataRightNow } from './return_my_data.ts';

const origin = withDevelopmentServer();
let sessionId = 0;
beforeAll(async () => {
  sessionId = await signInOnServer(origin());
});

const RATES = { base_rate: 30, base_hours: 2, succeeding_rate: 20, free_period: 15, grace_period: 10 };
/**
 * Against the clock's 11:30 this start makes a stay of two and a half hours, while the edited
 * 11:25 claims five minutes.
 */
const DT_IN = '2026-03-02 09:00:00';

describe('a scanned code of a server ticket this handset has no row of', () => {
  async function scan(online: boolean, forge: TicketMap = {}) {
    const { services, platform } = pageServices(
      { hour: 11, minute: 30 },
      { transport: fetchTransport, origin: origin(), sessionId },
    );
    platform.connectivity.setOnline(online);
    await services.database.parkRates.insertUpdate({
      rate_id: 9,
      vehicle_type_id: 1,
      vehicle_type: 'Car',
      icon: '0xe1d7',
      base_hours: 2,
      grace_period: 0,
      free_period: 0,
    });
    const plate = `QR ${Math.floor(Math.random() * 1e6)}`;
    // The ticket is opened directly, not through the page's services, so it exists on the server
    // in the offline test too.
    const stored = await openTicketOnServer(origin(), sessionId, {
      ...RATES,
      dt_in: DT_IN,
      vehicle_plate_no: plate,
    });
    // The customer's copy, its rates and start edited.
    const code = new AgentX().agentRefNo({
      ...stored,
      vehicle_plate_no: plate,
      park_area_id: 101,
      ticket_category: 'RP',
      vehicle_type_id: 1,
      customer_type: 'R',
      pay_later: 'Y',
      is_out: 'N',
      base_rate: 0,
      succeeding_rate: 0,
      dt_in: '2026-03-02 11:25:00',
      ...forge,
    });
    return returnMyDataRightNow(services, JSON.parse(code) as unknown[]);
  }

  it('online, takes the times and rates of the server row', async () => {
    const data = await scan(true);
    expect(data).toMatchObject({ ...RATES, dt_in: DT_IN, pay_later: 'Y', issued_by: 1001 });
    expect(data[UNCHECKED_FEE_KEY]).toBeUndefined();
  });

  it('online, a ticket the server does not hold is no ticket', async () => {
    // The forged id matches no item of the server's reply, so the lookup gives 'unknown' and the
    // map stays empty.
    expect(await scan(true, { ticket_id: 987654 })).toEqual({});
  });

  it("offline, keeps the code's values and is marked so that nothing is charged from them", async () => {
    expect(await scan(false)).toMatchObject({ succeeding_rate: 0, [UNCHECKED_FEE_KEY]: 'Y' });
  });
});
