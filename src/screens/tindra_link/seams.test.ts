/*
 * Checks that linking a wallet number survives one failed request, with the real screen state
 * talking to a development server. Each test brings a handset to the code page, sets a fault on
 * one request path, submits, and submits again where the first try failed. The outcome is checked
 * on both sides: in the handset's session or dialogs, and by asking the server for a sale to the
 * same number, which it refuses once that number is the attendant's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiKey } from '../../api/api_keys.ts';
import { Http_Request } from '../../api/http_request.ts';
import { CODE_USED, sentLinkCode } from '../../../server/services/collections/wallet_link.ts';
import { OWN_NUMBER } from '../../../server/services/collections/token_sales.ts';
import { tokenSaleBody } from '../../../server/test_support.ts';
import { handset, type Handset } from '../../test/collection_handsets.ts';
import { ATTENDANT1_RECORD, withDevelopmentServer } from '../../test/development_server.ts';
import { lossyLine, type LineFault } from '../../test/lossy_line.ts';
import { maskFormatter } from '../../widgets/text_input_formatter.ts';
import { TindraLinkScreenState } from './state.ts';

// ATTENDANT1 links a Tindra number of their own, over a line that fails once where a test says.
const origin = withDevelopmentServer();
const LINKED = 'Your Tindra account was linked successfully.';

/**
 * Shared by the tests in this file, so no two of them link the same number on the one server.
 */
let numbers = 0;
/** The link screen on its code page for a number of the test's own, the code sent to it typed. */
async function linking(line: ReturnType<typeof lossyLine>) {
  // Ten digits: the eight fixed ones and a two-digit counter, so the first call gives 9175550101.
  // The length holds up to 99 calls.
  const digits = `91755501${String(++numbers).padStart(2, '0')}`;
  const h = await handset(
    origin(),
    { ...ATTENDANT1_RECORD, tindra_mobile_no: '639171234501' },
    'ATTENDANT1',
    line.transport,
  );
  h.services.navigator.open('/profile');
  const state = new TindraLinkScreenState(h.services, h.services.navigator.open('/tindra_link')!);
  // No page is drawn here, so the tests attach the state themselves and detach it at their end.
  state.attach();
  // Typed key by key, because the mask works from the text before and after each key.
  for (const key of digits)
    state.number.text = maskFormatter.formatEditUpdate(state.number.text, state.number.text + key);
  state.next();
  // The code can be looked up only once the server has sent it, which page 1 shows.
  await vi.waitFor(() => expect(state.getSnapshot().pageIndex).toBe(1));
  // The country code in front gives the form the server knows the number by, such as 639175550101.
  const mobileNo = `63${digits}`;
  state.codeField.text = sentLinkCode(mobileNo)!;
  return { h, state, mobileNo };
}

/** "Submit"; the dialog that follows. */
async function submit(h: Handset, state: TindraLinkScreenState) {
  // The promise is left alone; the dialog is what the caller waits for.
  void state.submit();
  return h.message();
}

/** The server's word on a cash sale to `mobileNo` by ATTENDANT1: refused once it is their own number. */
async function saleTo(h: Handset, mobileNo: string) {
  const body = tokenSaleBody({
    mobile_no: mobileNo,
    tnx_date: `2026-03-02 11:${String(numbers).padStart(2, '0')}:00`,
  });
  return ((await new Http_Request(h.services.http, ApiKey.gcashTopUp, body).postBody()) as { msg?: string })
    .msg;
}

describe('the wallet link over a line that fails', () => {
  // Both requests of a submit, the code's proof and the link itself, meet each of the three
  // faults.
  it.each<[string, LineFault]>([
    [ApiKey.linkacctconfirm, 'lost'],
    [ApiKey.linkacctconfirm, 'dropped'],
    [ApiKey.linkacctconfirm, 'twice'],
    [ApiKey.link, 'lost'],
    [ApiKey.link, 'dropped'],
    [ApiKey.link, 'twice'],
  ])(
    '%s, %s: the submit and the one after it link the number, and the second says so',
    async (path, fault) => {
      const line = lossyLine();
      const { h, state, mobileNo } = await linking(line);
      // Set after the code page is reached, so the fault hits the submit and not the steps before
      // it.
      line.fail(path, fault);
      let told = await submit(h, state);
      // With "twice" the first submit already succeeds. The other two faults end in an error
      // dialog, and the second submit has to finish the work.
      if (fault !== 'twice') {
        expect(told.title).toBe('Server Error');
        told.confirm();
        // The six digits stay in place after the error, so the same code can be sent again.
        expect(state.getSnapshot().code).toHaveLength(6);
        told = await submit(h, state);
      }
      expect(told.message).toBe(LINKED);
      told.confirm();
      expect(h.services.session.employee?.tindra_mobile_no).toBe(mobileNo);
      // Shows that the link is stored on the server and not only in the session.
      expect(await saleTo(h, mobileNo)).toBe(OWN_NUMBER);
      state.detach();
    },
  );

  it('a submit after a lost proof with another code is refused, and nothing is linked', async () => {
    const line = lossyLine();
    const { h, state, mobileNo } = await linking(line);
    line.fail(ApiKey.linkacctconfirm, 'lost');
    (await submit(h, state)).confirm();
    const code = state.getSnapshot().code;
    // The next number up, wrapping 999999 to 000000 and padded to six digits, so it always differs
    // from the code sent.
    state.codeField.text = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await submit(h, state);
    // The first proof reached the server although its answer was lost, so the code counts as used
    // and only the same code may be repeated.
    expect(refused.message).toBe(CODE_USED);
    expect(await saleTo(h, mobileNo)).not.toBe(OWN_NUMBER);
    state.detach();
  });
});
