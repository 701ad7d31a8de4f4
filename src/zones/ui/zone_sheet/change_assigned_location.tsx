/*
 * Draws the zone list and its controls from a ChangeAssignedLocationState, which holds the loading
 * flag, the rows and the choice. The body is one of three: placeholders while loading, a text to
 * tap when the list is empty, or one radio row per zone. Picking a row only marks it in the state;
 * the change is sent after Update and a confirmation dialog. When the server accepts it, the state
 * calls `close` first, and `onChanged` later, when the download page calls back.
 */
import { Box, ButtonBase, Radio, Skeleton, Typography } from '@mui/material';
import { useServices } from '../../../app/route_context.tsx';
import { useAttachedStore } from '../../../app/use_store.ts';
import { mySubName } from '../../../common/formatting.ts';
import { myPallete } from '../../../widgets/palette.ts';
import { textOf } from '../../../common/values.ts';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { ChangeAssignedLocationState, ZONES_FAILED_TEXT } from './state.ts';

export interface ChangeAssignedLocationProps {
  /** The assigned zone's id; absent when the attendant has none. */
  currentZoneId?: number;
  /**
   * Goes out as `emp_id` both when the list is requested and when the new zone is set.
   */
  empId: number;
  /** After a change of zone: the new zone's name, for the dashboard to write back and reload. */
  onChanged: (newZoneName: string) => void;
  /**
   * Called by the cross in the header, and by the state once a change is accepted and stored. A
   * refused change does not call it, so the attendant can pick again.
   */
  close: () => void;
}

/** The zone change sheet's content: the designated zones, and "Update" for an attendant. */
export function ChangeAssignedLocation({
  currentZoneId,
  empId,
  onChanged,
  close,
}: ChangeAssignedLocationProps) {
  const services = useServices();
  // Building the state requests nothing: the list load starts on the first attach, and `isLoading`
  // is true until it ends. `currentZoneId` serves twice in there, as the first selection and as
  // the zone Update compares with. `refreher` can be handed over bare because it is an arrow
  // property bound to the state; `choose` and `askUpdate` are plain methods and need the arrows
  // around them.
  const { state, snapshot } = useAttachedStore(
    () => new ChangeAssignedLocationState(services, { currentZoneId, empId, onChanged, close }),
  );

  // The header and the Update bar keep their own height and the middle box takes the rest. Its
  // `minHeight: 0` lets it become smaller than a long list; without it the rows would push the
  // Update bar out of the fixed-height sheet.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: '16px',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Designated Zones
        </Typography>
        <ButtonBase
          aria-label="Close"
          onClick={close}
          sx={{ position: 'absolute', right: 12, borderRadius: '50%', p: '4px' }}
        >
          <MaterialIcon icon="close" size={22} />
        </ButtonBase>
      </Box>
      <Box sx={{ height: '1px', bgcolor: '#E0E0E0' }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {snapshot.isLoading ? (
          <Box aria-busy="true" aria-label="Loading zones" sx={{ p: '12px 16px', overflow: 'hidden' }}>
            {Array.from({ length: 5 }, (_, i) => (
              <Skeleton key={i} variant="rounded" height={61} sx={{ mb: '8px', borderRadius: '10px' }} />
            ))}
          </Box>
        ) : (
          <PullToRefresh onRefresh={state.refreher}>
            {snapshot.zones.length === 0 ? (
              <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200 }}>
                <ButtonBase onClick={state.refreher} sx={{ p: '12px', borderRadius: '8px' }}>
                  <Typography sx={{ fontSize: 14, color: 'primary.main' }}>{ZONES_FAILED_TEXT}</Typography>
                </ButtonBase>
              </Box>
            ) : (
              <Box role="radiogroup" aria-label="Designated Zones" sx={{ p: '12px 16px' }}>
                {snapshot.zones.map((zone, index) => {
                  // Compared as text, because the state keeps `selectedId` as text: a numeric 101
                  // would never be strictly equal to '101', and no row would show as chosen.
                  const id = textOf(zone['park_area_id']);
                  const name = textOf(zone['park_area_name']);
                  // The `label` element makes a tap anywhere on the row select its radio. A row
                  // whose id is empty text falls back to its index as key, and the badge colour
                  // starts again from the first when there are more rows than colours.
                  return (
                    <Box
                      key={id || index}
                      component="label"
                      sx={{
                        display: 'flex',
                        alignItems: 'center',
                        gap: '12px',
                        p: '8px 4px 8px 8px',
                        mb: '8px',
                        bgcolor: '#FFFFFF',
                        border: '1px solid #EEEEEE',
                        borderRadius: '10px',
                        cursor: 'pointer',
                      }}
                    >
                      <Box
                        aria-hidden
                        sx={{
                          width: 45,
                          height: 45,
                          flexShrink: 0,
                          borderRadius: '10px',
                          bgcolor: myPallete[index % myPallete.length],
                          color: '#FFFFFF',
                          display: 'flex',
                          alignItems: 'center',
                          justifyContent: 'center',
                          fontWeight: 700,
                        }}
                      >
                        {mySubName(name)}
                      </Box>
                      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>{name}</Typography>
                      <Radio
                        value={id}
                        checked={snapshot.selectedId === id}
                        onChange={() => state.choose(zone)}
                        slotProps={{ input: { 'aria-label': name } }}
                      />
                    </Box>
                  );
                })}
              </Box>
            )}
          </PullToRefresh>
        )}
      </Box>
      {state.offersUpdate ? (
        <Box sx={{ p: '12px 16px 16px' }}>
          <PrimaryButton
            label="Update"
            height={45}
            isDisabled={!state.canUpdate}
            onTap={() => state.askUpdate()}
          />
        </Box>
      ) : null}
    </Box>
  );
}
