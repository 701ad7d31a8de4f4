/*
 * Draws the first sign-up page and the card that repeats its answers on the review page. Neither
 * component keeps an answer itself: values come in through the snapshot and through text
 * controllers owned by the state object, and each edit goes back out through a handler on that
 * state. The birth date takes a longer path, from a calendar button through a date picker to the
 * state, because its text field is read-only. Both components open the same photo sheet and hand
 * its result to the same state handler, so a picture retaken during review replaces the one shown
 * on page 1.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { useServices } from '../../../app/route_context.tsx';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import { CustomRadioListTile } from '../../../widgets/custom_radio_list_tile.tsx';
import { showDatePicker } from '../../../widgets/date_picker.tsx';
import { Form } from '../../../widgets/form.tsx';
import { FormKey } from '../../../widgets/form_key.ts';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { birthDateRange, decideWhichDayToEnable, requiredValidator } from '../profile_rules.ts';
import type { NameKey, SignupScreenState, SignupSnapshot } from '../state.ts';
import { profileReviewEntries } from '../review_rows.ts';
import {
  CameraButton,
  customRow,
  Gap,
  LabeledField,
  MobileField,
  openPhotoSheet,
  PageTitle,
  ReviewCard,
  RoundPicture,
} from './page_parts.tsx';

/** The three name fields: label, request key, hint, required. */
const NAME_FIELDS: readonly [string, NameKey, string, boolean][] = [
  ['First Name', 'first_name', 'e.g. Juan', true],
  ['Middle name (optional)', 'middle_name', 'e.g. Santos', false],
  ['Last name', 'last_name', 'e.g. Dela Cruz', true],
];

/** Page 1: picture, names, gender, mobile numbers, birth date and civil status. */
export function ProfilePage({ state, snapshot }: { state: SignupScreenState; snapshot: SignupSnapshot }) {
  // Needed for more than the date picker: the round picture and the photo sheet receive the same
  // services object.
  const services = useServices();
  // The initializer function runs on the first render only, so one key lasts as long as the page
  // is mounted. Calling new FormKey() directly in the body would give the form a different key on
  // every render.
  const [formKey] = useState(() => new FormKey());

  // Runs when the calendar button is tapped. The button discards the promise with void, so nothing
  // on this page waits for the picker or sees it fail.
  const selectDate = async () => {
    // The earlier pick goes in, so reopening the picker can take it into account. The range is
    // worked out at the tap, from the snapshot of the render that created this handler.
    const range = birthDateRange(snapshot.pickedBirthDate);
    // Execution pauses here until the picker settles; the form below stays mounted meanwhile and
    // keeps its key.
    const day = await showDatePicker(services.navigator, {
      firstDate: range.first,
      lastDate: range.last,
      initialDate: range.initial,
      // The clock is read afresh for every day tested, not once when the picker opens. It comes
      // from the services instead of the system date, so a test can fix the current day.
      selectableDayPredicate: (d) => decideWhichDayToEnable(d, services.clock.now()),
    });
    // The picker's result is passed on without a check, so the state handler must cope with
    // whatever the picker resolves to, including when no day was chosen.
    state.onBirthDatePicked(day);
  };

  // In the name rows, cname serves as React key, controller lookup and change key at once, so the
  // three cannot drift apart. Only a required row gets the validator property; for the middle name
  // it is left out altogether. The spouse field sits directly under the option with value 'M' and
  // exists only while 'M' is selected, so its validator does not take part for any other civil
  // status. Its text controller belongs to the state and therefore outlives the field when the
  // selection changes.
  return (
    <Form formKey={formKey}>
      <PageTitle text="Profile Information" />
      <CustomLabel text="Add/upload your profile picture" isRequired />
      <Box sx={{ display: 'flex', justifyContent: 'center', mb: '10px' }}>
        <Box sx={{ position: 'relative' }}>
          <RoundPicture
            services={services}
            image={snapshot.profileImage}
            size={100}
            background={grey[400]}
            iconColor="#FFFFFF"
          />
          <Box sx={{ position: 'absolute', left: 34, bottom: -12 }}>
            <CameraButton
              label="Take profile picture"
              onTap={() => openPhotoSheet(services, state, (text) => state.onProfilePicture(text))}
            />
          </Box>
        </Box>
      </Box>
      {NAME_FIELDS.map(([label, cname, hint, required]) => (
        <Box key={cname} sx={{ pt: '15px' }}>
          <LabeledField
            label={label}
            isRequired={required}
            controller={state.nameControllerOf(cname)}
            hintText={hint}
            {...(required ? { validator: requiredValidator } : {})}
            onChanged={(text) => state.onProfileTextChanged(cname, text)}
          />
        </Box>
      ))}
      <Gap />
      <CustomLabel text="Gender" isRequired />
      <Box role="radiogroup" aria-label="Gender" sx={{ display: 'flex' }}>
        <CustomRadioListTile
          label="Male"
          value="M"
          groupValue={snapshot.selectedGender}
          onChanged={(v) => state.onGenderChanged(v)}
        />
        <CustomRadioListTile
          label="Female"
          value="F"
          groupValue={snapshot.selectedGender}
          onChanged={(v) => state.onGenderChanged(v)}
        />
      </Box>
      <Gap size={10} />
      <MobileField
        label="Mobile number"
        required
        controller={state.mobileController}
        onChanged={(text) => state.onMobileChanged('phone_no1', text)}
        onPickContact={() => state.pickContact('phone_no1')}
      />
      <Gap />
      <MobileField
        label="Secondary mobile number (optional)"
        controller={state.secondaryMobileController}
        onChanged={(text) => state.onMobileChanged('phone_no2', text)}
        onPickContact={() => state.pickContact('phone_no2')}
      />
      <Gap />
      <LabeledField
        label="Birthdate"
        isRequired
        controller={state.birthDateController}
        hintText="YYYY-MM-DD"
        readOnly
        validator={requiredValidator}
        suffixIcon={
          <IconButton aria-label="Pick birthdate" onClick={() => void selectDate()}>
            <MaterialIcon icon="calendar_month" size={22} color={grey[700]} />
          </IconButton>
        }
      />
      <Gap />
      <CustomLabel text="Civil status" isRequired />
      <Box role="radiogroup" aria-label="Civil status">
        {state.civilStatusOptions.map((option) => (
          <Box key={option.value}>
            <CustomRadioListTile
              label={option.text}
              value={option.value}
              groupValue={snapshot.selectedCivilStatus}
              onChanged={(v) => state.onCivilStatusChanged(v)}
            />
            {option.value === 'M' && snapshot.selectedCivilStatus === 'M' ? (
              <Box sx={{ pl: '12px', pb: '8px' }}>
                <LabeledField
                  label="Spouse full name"
                  isRequired
                  controller={state.spouseController}
                  hintText="e.g. Maria Dela Cruz"
                  validator={requiredValidator}
                  onChanged={(text) => state.onProfileTextChanged('spouse_name', text)}
                />
              </Box>
            ) : null}
          </Box>
        ))}
      </Box>
      <Gap size={30} />
    </Form>
  );
}

/** The profile page's review card; its picture can be retaken here. */
export function ProfileReviewCard({
  state,
  snapshot,
}: {
  /**
   * Receives a retaken picture, and goes to ReviewCard together with page number 1.
   */
  state: SignupScreenState;
  /**
   * Supplies three things here: the list of profile fields, the civil status that helps decide the
   * rows, and the current picture.
   */
  snapshot: SignupSnapshot;
}) {
  // Passed on to the picture and the photo sheet; the card makes no other use of it.
  const services = useServices();
  // Used twice with white in opposite roles: as the background behind white text, and as the icon
  // colour on the picture's white circle.
  const primary = useTheme().palette.primary.main;
  // The rows appear in the order profileReviewEntries returns them. The fixed key "picture" allows
  // for one picture entry per card, since React needs sibling keys to differ. The other entries go
  // through customRow, called as a plain function, so a row's key has to be set on the element
  // customRow returns.
  return (
    <ReviewCard title="Profile Information" page={1} state={state}>
      {profileReviewEntries(snapshot.lists.stepOneFields, snapshot.selectedCivilStatus).map((entry) =>
        entry.kind === 'picture' ? (
          <Box
            key="picture"
            sx={{
              bgcolor: primary,
              borderRadius: '25px',
              p: '15px',
              mt: '10px',
              display: 'flex',
              alignItems: 'center',
              gap: '12px',
            }}
          >
            <Typography
              sx={{
                flex: 1,
                color: '#FFFFFF',
                fontSize: 14,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              Add/upload your profile picture
            </Typography>
            <Box sx={{ position: 'relative' }}>
              <RoundPicture
                services={services}
                image={snapshot.profileImage}
                size={100}
                background="#FFFFFF"
                iconColor={primary}
              />
              <Box sx={{ position: 'absolute', right: -4, bottom: -4 }}>
                <CameraButton
                  label="Retake profile picture"
                  onTap={() => openPhotoSheet(services, state, (text) => state.onProfilePicture(text))}
                />
              </Box>
            </Box>
          </Box>
        ) : (
          customRow(entry.label, entry.value)
        ),
      )}
    </ReviewCard>
  );
}
