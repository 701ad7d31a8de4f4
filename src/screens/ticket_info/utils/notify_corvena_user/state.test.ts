/*
 * Checks the message an attendant sends to a ticket's consumer, first as plain state changes and
 * then as real sends to a development server. A send runs through choosing a reason, submitting,
 * confirming the question and confirming the reply; the page stack at the end shows whether the
 * screen closed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../../../api/api_keys.ts';
import { withQuery } from '../../../../api/query.ts';
import { DEVICE_KEY_HEADER, SESSION_ID_HEADER } from '../../../../api/request_identity.ts';
import type { TicketMap } from '../../../../models/park_ticket_row.ts';
import { fetchTransport } from '../../../../platform/http/web.ts';
import { signInOnServer, withDevelopmentServer } from '../../../../test/development_server.ts';
import { pageServices } from '../../../../test/attendant_services.ts';
import { NotifyCorvenaUserState, SUBMIT_QUESTION } from './state.ts';

/**
 * The two trailing spaces count: the reason's text is appended directly and the test compares the
 * whole string.
 */
const SENTENCE =
  'Attention! Your vehicle requires assistance. Kindly proceed to your designated parking area.  ';

describe('the message to the consumer', () => {
  it('starts on "Others" with nothing to send; a reason writes the sentence, "Others" empties it', () => {
    const state = new NotifyCorvenaUserState(pageServices().services, { tindra_id: 1, ticket_id: 1 });
    expect(state.getSnapshot()).toEqual({ code: 'O', message: '', canSubmit: false });
    state.choose('SM');
    expect(state.getSnapshot()).toEqual({
      code: 'SM',
      message: `${SENTENCE}Broken side mirror`,
      canSubmit: true,
    });
    state.choose('O');
    expect(state.getSnapshot()).toEqual({ code: 'O', message: '', canSubmit: false });
    // 200 characters is the most the state holds: it can be submitted, and setting 201 still
    // leaves a message of 200.
    state.setMessage('x'.repeat(200));
    expect(state.getSnapshot().canSubmit).toBe(true);
    state.setMessage('x'.repeat(201));
    expect(state.getSnapshot().message).toHaveLength(200);
    state.setMessage('');
    expect(state.getSnapshot().canSubmit).toBe(false);
  });

  describe('sent to the development server', () => {
    const origin = withDevelopmentServer();
    let sessionId = 0;
    beforeAll(async () => {
      sessionId = await signInOnServer(origin());
    });

    // Asks for tickets of area 101 that are not yet out and picks the seeded one by its plate. The
    // cases below show that it belongs to consumer 1.
    async function seededTokenTicket(): Promise<TicketMap> {
      const reply = await fetch(
        `${origin()}${withQuery(ApiKey.getParkTickets, { park_area_id: 101, is_out: 'N' })}`,
        {
          headers: { [DEVICE_KEY_HEADER]: 'DEMO-DEVICE-0001', [SESSION_ID_HEADER]: String(sessionId) },
        },
      );
      const { items } = (await reply.json()) as { items: TicketMap[] };
      return items.find((t) => t.vehicle_plate_no === 'PQR 3310')!;
    }

    // Both cases use the same ticket and differ only in the consumer's id, so the refusal comes
    // from the server's check that the two belong together.
    it.each([
      ['its own consumer', 1, 'Message successfully sent.', 'Success'],
      ['someone else', 2, 'This ticket was not paid by that consumer.', 'corvena'],
    ])(
      'to %s: the server says so, and the screen closes only after a send',
      async (_, consumer, msg, title) => {
        const ticket = await seededTokenTicket();
        const h = pageServices({}, { transport: fetchTransport, origin: origin(), sessionId });
        h.services.navigator.open('/ticket_info', { arguments: { data: ticket } });
        const state = new NotifyCorvenaUserState(h.services, {
          tindra_id: consumer,
          ticket_id: ticket.ticket_id,
        });
        // This page plays the part of the message screen on top of the ticket page, so a close
        // shows up as its removal from the stack.
        h.services.navigator.open('/notifications');
        state.choose('CW');
        state.submit();
        expect(h.dialog()).toMatchObject({
          message: SUBMIT_QUESTION,
          isConfirmation: true,
          dismissible: true,
        });
        h.dialog()!.confirm();
        // The question's dialog comes first and the reply needs a round trip, so the wait is for
        // the reply's own title and text, not for just any dialog.
        await vi.waitFor(() => expect(h.dialog()).toMatchObject({ title, message: msg }));
        h.dialog()!.confirm();
        // Confirming the reply takes the top page away after a successful send; after a refusal
        // both pages remain, so the attendant is still on the message screen.
        expect(h.pages()).toEqual(consumer === 1 ? ['/ticket_info'] : ['/ticket_info', '/notifications']);
      },
    );

    it('closes its own screen after a send even while a snackbar shows', async () => {
      const ticket = await seededTokenTicket();
      const h = pageServices({}, { transport: fetchTransport, origin: origin(), sessionId });
      h.services.navigator.open('/ticket_info', { arguments: { data: ticket } });
      // The component renders nothing because only the route matters: `fromRoute` builds the state
      // from it and its arguments.
      const route = h.services.navigator.openScreen(() => null, {
        name: 'NotifyCorvenaUser',
        arguments: { tindra_id: 1, ticket_id: ticket.ticket_id },
      });
      const state = NotifyCorvenaUserState.fromRoute(h.services, route)!;
      state.choose('CW');
      state.submit();
      h.dialog()!.confirm();
      await vi.waitFor(() => expect(h.dialog()).toMatchObject({ message: 'Message successfully sent.' }));
      // Shown between the reply and its confirmation, so the snackbar is up at the moment of
      // closing. The message screen must still be the one that goes, with the ticket page left in
      // place.
      h.services.navigator.showSnackbar('Have a Great Day!', { title: 'Hello, Juan', durationMs: 3000 });
      h.dialog()!.confirm();
      expect(h.pages()).toEqual(['/ticket_info']);
    });
  });
});
