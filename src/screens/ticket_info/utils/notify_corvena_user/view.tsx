/*
 * Renders a form that sends a message about one ticket, and keeps no state of its own. Taps and
 * keystrokes go to the state object, which replaces its snapshot, and the next render draws the
 * radio group, text field, counter and button from that snapshot. Picking a reason overwrites the
 * text, while typing leaves the chosen reason as it is. Submit only opens a question; the request
 * goes out after that is confirmed.
 */
import { TextField } from '@mui/material';
import { grey } from '@mui/material/colors';
import { CustomAppBar } from '../../../../widgets/custom_app_bar.tsx';
import { CustomRadioListTile } from '../../../../widgets/custom_radio_list_tile.tsx';
import { PrimaryButton } from '../../../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh.tsx';
import { useRoutePageState } from '../../../../widgets/route_page_state.ts';
import { MESSAGE_MAX_LENGTH, NotifyCorvenaUserState } from './state.ts';

/** The message to the consumer whose wallet paid the ticket. */
export function NotifyCorvenaUser() {
  const { state, snapshot } = useRoutePageState((services, route) =>
    NotifyCorvenaUserState.fromRoute(services, route),
  );
  // State is null when the route's arguments are not an object or their tindra_id is not a
  // non-zero safe integer, so no form appears without a ticket to send to. This return must stay
  // below the hook, because React needs the same hooks on every render.
  if (!state) return null;
  // The field is controlled: when setMessage refuses a text over the limit, the snapshot keeps the
  // old one and the field shows it again. The counter spreads the string to count code points, as
  // setMessage does, so one simple emoji adds 1 rather than 2.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}>
      <CustomAppBar title="Notify corvena User" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={() => state.refreher()}>
          <div style={{ padding: '10px 15px' }}>
            <div role="radiogroup" aria-label="Reason">
              {state.reasons.map((reason) => (
                <CustomRadioListTile
                  key={reason.code}
                  label={reason.text}
                  value={reason.code}
                  groupValue={snapshot.code}
                  onChanged={(code) => state.choose(code)}
                />
              ))}
            </div>
            <div
              style={{
                border: `1px solid ${grey[400]}`,
                borderRadius: 8,
                background: '#FFFFFF',
                marginTop: 10,
              }}
            >
              <TextField
                multiline
                fullWidth
                maxRows={7}
                minRows={3}
                variant="standard"
                placeholder="Type your message here..."
                value={snapshot.message}
                onChange={(event) => state.setMessage(event.target.value)}
                slotProps={{
                  input: { disableUnderline: true, sx: { p: '10px', fontFamily: '"Open Sans", sans-serif' } },
                  htmlInput: { maxLength: MESSAGE_MAX_LENGTH, 'aria-label': 'Message' },
                }}
              />
              <div style={{ textAlign: 'right', fontSize: 12, color: grey[600], padding: '0 10px 6px' }}>
                {[...snapshot.message].length}/{MESSAGE_MAX_LENGTH}
              </div>
            </div>
          </div>
        </PullToRefresh>
      </div>
      <div style={{ padding: '10px 15px 15px' }}>
        <PrimaryButton
          label="Submit"
          height={50}
          isDisabled={!snapshot.canSubmit}
          onTap={() => state.submit()}
        />
      </div>
    </div>
  );
}
