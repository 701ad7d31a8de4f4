/*
 * Draws the applicant's address step, the emergency contact step and the review card of each. One
 * address block serves both owners, "home" and "ec": the owner picks the controllers, the text
 * keys, the placeholders and the chain of chosen places. The components keep no entries
 * themselves; edits go to the state and come back in the snapshot. The state also decides which
 * place lists are disabled and where their items come from.
 */
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import { CustomDropDown } from '../../../widgets/custom_drop_down.tsx';
import { Form } from '../../../widgets/form.tsx';
import { FormKey } from '../../../widgets/form_key.ts';
import { SlideFadeTransition } from '../../../widgets/slide_fade_transition.tsx';
import { labelTapArea } from '../../../widgets/tap_area.ts';
import { useState } from 'react';
import type { PlaceLevel } from '../place_chain.ts';
import { requiredValidator } from '../profile_rules.ts';
import type { AddressOwner, SignupScreenState, SignupSnapshot } from '../state.ts';
import { customRow, Gap, LabeledField, MobileField, PageTitle, ReviewCard } from './page_parts.tsx';

interface PageProps {
  state: SignupScreenState;
  snapshot: SignupSnapshot;
}

/**
 * The order of the keys is the order of the drop-downs on the page, from the widest area to the
 * narrowest, because the address block walks over them with Object.keys.
 */
const LEVEL_TITLES: Readonly<Record<PlaceLevel, string>> = {
  region: 'Region',
  province: 'Province',
  city: 'City/Municipality',
  barangay: 'Barangay',
};

/**
 * The two owners differ only in the text for the barangay.
 */
const PLACEHOLDERS: Readonly<Record<AddressOwner, Record<PlaceLevel, string>>> = {
  home: {
    region: 'SELECT REGION',
    province: 'SELECT PROVINCE',
    city: 'SELECT CITY/MUNICIPALITY',
    barangay: 'SELECT BARANGAY',
  },
  ec: {
    region: 'SELECT REGION',
    province: 'SELECT PROVINCE',
    city: 'SELECT CITY/MUNICIPALITY',
    barangay: 'Barangay',
  },
};

/** The two address lines and the four place levels of one owner. */
function AddressBlock({ state, snapshot, owner }: PageProps & { owner: AddressOwner }) {
  // The snapshot holds one chain under each owner's name, with an entry per level. An empty name
  // means that nothing is chosen there yet.
  const chain = snapshot[owner];
  const ec = owner === 'ec';
  // Page 2 marks the city only while it is the level waiting for a choice.
  const required = (level: PlaceLevel) =>
    level !== 'city' || ec || (chain.province.name !== '' && chain.city.name === '');
  // For "home" the city is unmarked while no province is chosen, marked once there is a province
  // but no city, and unmarked again after the choice. The other levels, and all four of "ec", stay
  // marked. In the two text fields the controller and the key given to the handler must belong to
  // the same owner, or typing in one address would be recorded under the other.
  return (
    <>
      <LabeledField
        label="Room/Building/Village/Subdivision"
        isRequired
        controller={ec ? state.ecAddressController : state.addressController}
        hintText="e.g. Purok Sab-a Dos"
        validator={requiredValidator}
        onChanged={(text) => state.onAddressTextChanged(ec ? 'ec_address' : 'address', text)}
      />
      <Gap />
      <LabeledField
        label="Street"
        isRequired
        controller={ec ? state.ecStreetController : state.streetController}
        hintText="e.g. Rizal Street"
        validator={requiredValidator}
        onChanged={(text) => state.onAddressTextChanged(ec ? 'ec_street' : 'street', text)}
      />
      {(Object.keys(LEVEL_TITLES) as PlaceLevel[]).map((level) => (
        <Box key={level} sx={{ pt: '15px' }}>
          <CustomDropDown
            title={LEVEL_TITLES[level]}
            isRequired={required(level)}
            value={chain[level].name}
            placeholder={PLACEHOLDERS[owner][level]}
            api={state.placeApi(owner, level)}
            isDisabled={state.isPlaceDisabled(owner, level)}
            onChanged={(item) => state.onPlaceChanged(owner, level, item)}
          />
        </Box>
      ))}
    </>
  );
}

/** Page 2: the applicant's address. */
export function AddressPage(props: PageProps) {
  const [formKey] = useState(() => new FormKey());
  return (
    <Form formKey={formKey}>
      <PageTitle text="Address" />
      <AddressBlock {...props} owner="home" />
      <Gap size={30} />
    </Form>
  );
}

/** Page 3: who to call in an emergency, and where they live (or the applicant's own address). */
export function EmergencyContactPage({ state, snapshot }: PageProps) {
  const [formKey] = useState(() => new FormKey());
  // Ticking "Same Address?" takes the whole second address block off the page, and clearing it
  // mounts the block anew inside its transition. The text controllers live on the state, so they
  // outlast the fields that are removed.
  return (
    <Form formKey={formKey}>
      <PageTitle text="Emergency Contact" />
      <LabeledField
        label="Full name"
        isRequired
        controller={state.ecNameController}
        hintText="e.g. Pedro Santos"
        validator={requiredValidator}
        onChanged={(text) => state.onAddressTextChanged('ec_name', text)}
      />
      <Gap />
      <MobileField
        label="Mobile number"
        required
        controller={state.ecPhoneController}
        onChanged={(text) => state.onEcPhoneChanged(text)}
        onPickContact={() => state.pickEcContact()}
      />
      <FormControlLabel
        sx={{ ...labelTapArea, mt: '6px' }}
        control={
          <Checkbox
            checked={snapshot.isSameAddress}
            onChange={(_, checked) => state.isSameAddressFunc(checked)}
          />
        }
        label="Same Address?"
      />
      {snapshot.isSameAddress ? null : (
        <SlideFadeTransition duration={300}>
          <AddressBlock state={state} snapshot={snapshot} owner="ec" />
        </SlideFadeTransition>
      )}
      <Gap size={30} />
    </Form>
  );
}

/**
 * Lists the places from the narrowest to the widest, the reverse of the drop-downs. The two
 * address lines come in as arguments because their names in the snapshot's texts differ by owner.
 * Each row uses its label as its React key, so the labels in this array must stay distinct.
 */
function placeRows(snapshot: SignupSnapshot, owner: AddressOwner, address: string, street: string) {
  const chain = snapshot[owner];
  return [
    customRow('Room/Building/Village/Subdivision', address),
    customRow('Street', street),
    customRow('Barangay', chain.barangay.name),
    customRow('City/Municipality', chain.city.name),
    customRow('Province', chain.province.name),
    customRow('Region', chain.region.name),
  ];
}

export function AddressReviewCard({ state, snapshot }: PageProps) {
  // The page number is where "Edit" leads, so it has to follow if the steps are ever reordered.
  return (
    <ReviewCard title="Address" page={2} state={state}>
      {placeRows(snapshot, 'home', snapshot.texts.address, snapshot.texts.street)}
    </ReviewCard>
  );
}

export function EmergencyContactReviewCard({ state, snapshot }: PageProps) {
  // The country code is put in front here because the field only draws it beside the input.
  // Without a number the row still reads "+63". The place rows come from the "ec" entries whether
  // or not the same-address box is ticked.
  return (
    <ReviewCard title="Emergency Contact" page={3} state={state}>
      {customRow('Contact Person', snapshot.texts.ecName)}
      {customRow('Contact No.', `+63${snapshot.texts.ecPhone}`)}
      {placeRows(snapshot, 'ec', snapshot.texts.ecAddress, snapshot.texts.ecStreet)}
    </ReviewCard>
  );
}
