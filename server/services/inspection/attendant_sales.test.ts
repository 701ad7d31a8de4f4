/*
 * Checks two services as staff see them: the attendants with their sales of today, and the spaces
 * of a zone. Each test builds its own app and database, changes rows directly in that database,
 * then opens a session and calls the service with handset headers. The rows written first are what
 * the answers are compared with.
 */
import { describe, expect, it } from 'vitest';
import { ApiKey } from '../../../src/api/api_keys.ts';
import { withQuery } from '../../../src/api/query.ts';
import { callService, DEMO_DEVICE, handsetHeaders, openSession, serverApp } from '../../test_support.ts';

describe('the attendants with their sales', () => {
  it("lists the client's attendants with the day's cash, token and load, and the cash to remit", async () => {
    const { db, app } = serverApp();
    const day = new Date();
    // Put together from local date parts because the service takes its day from local time. The
    // date of toISOString is in UTC and can be a day off near midnight, and the sale would then
    // fall outside today.
    const stamp = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 10:00:00`;
    db.prepare(
      "INSERT INTO load_sales (ref_no, emp_id, mobile_no, amount, sold_at) VALUES ('LD-T1', 1001, '9170000000', 100, ?)",
    ).run(stamp);
    const session = openSession(db, 'COLLECTOR1');
    const { result } = await callService(app, 'get', ApiKey.salesppa, {
      headers: handsetHeaders(DEMO_DEVICE, session),
    });
    const rows = result.items as Record<string, unknown>[];
    expect(rows.every((row) => typeof row.cash_sales === 'number')).toBe(true);
    const juan = rows.find((row) => row.emp_id === 1001)!;
    expect(juan).toMatchObject({ first_name: 'Juan', load_sales: expect.any(Number) });
    expect(juan.total_cash_sales).toBeCloseTo((juan.cash_sales as number) + (juan.load_sales as number), 2);
    // A lower bound, so other load sales of the same day do not break the test.
    expect(juan.load_sales as number).toBeGreaterThanOrEqual(100);
  });

  it("lists no spaces of another client's zone, whatever client the query names", async () => {
    const { db, app } = serverApp();
    db.prepare("INSERT INTO clients (client_id, client_name) VALUES (2, 'Other Operator')").run();
    db.prepare(
      "INSERT INTO group_areas (group_area_id, client_id, group_area_name) VALUES (20, 2, 'Elsewhere')",
    ).run();
    // A zone belongs to a client through its group area, so this one change moves zone 102 to
    // client 2.
    db.prepare('UPDATE park_areas SET group_area_id = 20 WHERE park_area_id = 102').run();
    const session = openSession(db, 'INSPECTOR1');
    const spaces = async (zone: number) =>
      (
        await callService(app, 'get', withQuery(ApiKey.space, { client_id: 2, p_area_id: zone }), {
          headers: handsetHeaders(DEMO_DEVICE, session),
        })
      ).result.items as unknown[];
    expect(await spaces(102)).toEqual([]);
    // The same query still finds spaces in zone 101, so the empty answer above comes from the
    // zone's owner and not from a request that finds nothing anywhere.
    expect((await spaces(101)).length).toBeGreaterThan(0);
  });
});
