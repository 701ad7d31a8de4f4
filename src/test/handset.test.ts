/*
 * Checks the scripted handset that other state tests rest on, with no origin, so requests end at
 * its in-memory server. One table drives a request through each kind of answer and compares three
 * views of it: what the caller received, whether the server acted, and what `sent` recorded. A
 * second test prints two jobs and reads them back in order.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/http/memory.ts';
import { renderPrintout } from '../print/layouts/printout.ts';
import { CustomLogonTicket } from '../print/layouts/time_record_ticket.ts';
import { encodeRasterJob } from '../print/raster_job.ts';
import { TextJobBuilder } from '../print/text_job.ts';
import { handset, headerReply, NO_REPLY, type Answer } from './handset.ts';
import { TEST_ORIGIN } from './services.ts';

/**
 * The query is fixed so that each case can also check it is parsed apart from the path.
 */
const post = (h: Awaited<ReturnType<typeof handset>>, path: string, body: unknown) =>
  h.platform.http.send({
    method: 'POST',
    url: `${TEST_ORIGIN}${path}?zone=101&day=2`,
    headers: { 'content-type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    timeoutMs: 1000,
  });

describe('the scripted handset', () => {
  it.each<[string, ReturnType<Answer>, { status: number; text: string; headers?: object } | null, number]>([
    ['its own JSON reply', { success: 'Y' }, { status: 200, text: '{"success":"Y"}' }, 0],
    [
      'a reply in headers',
      headerReply({ Success: 'Y' }),
      { status: 200, text: '', headers: { success: 'Y' } },
      0,
    ],
    ['no reply, the server never reached', NO_REPLY, null, 0],
    ['the server acts, its reply lost', 'lost', null, 1],
    ['passed on to the server', null, { status: 200, text: '{"stored":true}' }, 1],
  ])('%s', async (_, own, expected, served) => {
    // Null for other paths, as for `/pay` in the last case, lets the request through to the
    // scripted route.
    const h = await handset({ answer: ({ path }) => (path === '/pay' ? own : null) });
    let acted = 0;
    // The count rises only when the route runs, which tells a lost reply (null, 1) from a server
    // never reached (null, 0).
    h.scripted.on('POST', '/pay', () => (acted++, jsonReply({ stored: true })));
    const reply = await post(h, '/pay', { amount: 50 });
    expect(acted).toBe(served);
    if (expected === null) expect(reply).toBeNull();
    else {
      expect(reply).toMatchObject({ status: expected.status, headers: expected.headers ?? {} });
      expect(new TextDecoder().decode(reply!.body)).toBe(expected.text);
    }
    // Matching against a one-element array also fails if the request was recorded twice.
    expect(h.sent).toMatchObject([
      { path: '/pay', method: 'POST', body: { amount: 50 }, query: { zone: '101', day: '2' } },
    ]);
    // A lost reply is kept beside the request, as the server gave it.
    expect(h.sent[0]!.lost).toBe(own === 'lost' ? true : undefined);
    if (own === 'lost') expect(h.sent[0]!.reply?.status).toBe(200);
  });

  it('reads each slip printed since the last one: a drawn picture job, then a text job', async () => {
    const h = await handset();
    expect(h.platform.printer.connectedTo).not.toBeNull();
    const record = { long: '121.0244', lat: '14.5547', session_id: '12', date_inout: 'TIME IN', rolls: '' };
    // Drawing must go through this handset's services: `printedSlip` finds a picture's text by
    // matching its dots to drawings its own renderer kept.
    const drawn = await renderPrintout(h.services, (env) => CustomLogonTicket(record, env));
    await h.platform.printer.write(encodeRasterJob([drawn]));
    // Both jobs are queued before either is read; each `printedSlip` call then takes the next one,
    // oldest first.
    await h.platform.printer.write(new TextJobBuilder().text('Paid').qr('REF-9').bytes());
    const picture = await h.printedSlip();
    // Session id 12 comes out padded to ten digits.
    expect(picture.qr).toEqual(['TRVX-DTR-0000000012']);
    expect(picture.lines).toContain('SESSION REF#');
    const text = await h.printedSlip();
    expect(text).toMatchObject({ qr: ['REF-9'], lines: ['Paid'] });
  });
});
