/*
 * Draws the form for an illegally parked vehicle from a snapshot and sends input back to the state
 * object. Until loading ends it shows a bare grey screen; after that come the vehicle types with
 * their hourly penalty, the plate, the violation, the photos and the submit bar. Choices, photos
 * and Submit go to methods of the state, while the plate goes through the state's own text
 * controller. The view holds no form data itself, and the snapshot decides whether Submit is
 * enabled.
 */
import { Box, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { ApiKey } from '../../api/api_keys.ts';
import { money } from '../../common/money.ts';
import { textOf } from '../../common/values.ts';
import { CustomDropDown } from '../../widgets/custom_drop_down.tsx';
import { CustomLabel } from '../../widgets/custom_label.tsx';
import { CustomTextFormField } from '../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { useRoutePageState } from '../../widgets/route_page_state.ts';
import { UpperCaseTextFormatter } from '../../widgets/upper_case_text_formatter.ts';
import { PhotoTiles } from '../../illegal_parking/ui/photo_tiles.tsx';
import { SubmitBar } from '../../illegal_parking/ui/submit_bar.tsx';
import { ParkIllegalTicketScreenState } from './state.ts';

/**
 * Built once at module level, so the field gets the same array on every render instead of a new
 * one.
 */
const PLATE_FORMATTERS = [new UpperCaseTextFormatter()];

/** Records an illegally parked vehicle with four photos and prints its ticket. */
export function ParkIllegalTicketScreen() {
  // Opened by no screen, it takes no arguments: it works from the session and the local rates.
  const { state, snapshot } = useRoutePageState((services) => new ParkIllegalTicketScreenState(services));
  const primary = useTheme().palette.primary.main;
  // Ties the label's htmlFor to the input's id without a fixed string that could clash elsewhere
  // in the page.
  const plateId = useId();

  // The hooks above must stay above this return: React needs the same hooks in the same order on
  // every render, loading or not.
  if (snapshot.isLoading) return <Box sx={{ height: '100dvh', bgcolor: grey[100] }} />;

  // The submit bar sits outside the scrolling form, so it stays in view. Enter in the plate field
  // can still raise a form submit; preventDefault stops the browser reloading the page, and the
  // ticket goes out through the bar.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: 'auto', p: '15px' }}
      >
        <Card sx={{ mb: '15px', borderRadius: '10px' }} role="radiogroup" aria-label="Vehicle Type">
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, px: '15px', py: '10px' }}>
            Vehicle Type
          </Typography>
          <Divider />
          {snapshot.ratesError !== null ? (
            <Typography role="alert" sx={{ px: '15px', py: '12px', fontSize: 13, color: 'error.main' }}>
              {snapshot.ratesError}
            </Typography>
          ) : (
            snapshot.parkRates.map((rate, index) => {
              // The choice is a position in parkRates, not a vehicle type id. With selectedVehicle
              // 1, the second row is the checked one, even if two rows share an id; the key adds
              // the index for the same reason, giving "4-0" and "4-1".
              const chosen = index === snapshot.selectedVehicle;
              const name = textOf(rate.vehicle_type);
              return (
                <ButtonBase
                  key={`${textOf(rate.vehicle_type_id)}-${index}`}
                  role="radio"
                  aria-checked={chosen}
                  aria-label={name}
                  onClick={() => state.selectVehicle(index)}
                  sx={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: '10px',
                    px: '15px',
                    py: '10px',
                  }}
                >
                  <MaterialIcon
                    icon={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
                    size={20}
                    color={chosen ? primary : grey[500]}
                  />
                  <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{name}</Typography>
                  <Typography sx={{ fontSize: 13, color: grey[700] }}>
                    {`₱ ${money(rate.succeeding_hr_penalty_rate as number | string | null | undefined)}/Hr`}
                  </Typography>
                </ButtonBase>
              );
            })
          )}
        </Card>
        <CustomLabel text="Plate number" isRequired htmlFor={plateId} />
        <CustomTextFormField
          id={plateId}
          controller={state.plateController}
          hintText="e.g. ABC 123"
          inputFormatters={PLATE_FORMATTERS}
          textCapitalization="characters"
          prefixIcon={<MaterialIcon icon="local_parking" size={20} color={grey[700]} />}
        />
        <Box sx={{ height: 15 }} />
        <CustomDropDown
          title="Violation"
          isRequired
          value={snapshot.reasonText}
          placeholder="Select violation"
          api={ApiKey.ipReason}
          onChanged={(item) => state.chooseReason(item)}
        />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14, mt: '20px', mb: '10px' }}>
          Photos
        </Typography>
        <PhotoTiles fields={snapshot.fields} onTap={(cname) => void state.takePhoto(cname)} />
      </Box>
      <SubmitBar disabled={snapshot.isSubmitDisabled} onSubmit={() => state.submit()} />
    </Box>
  );
}
