/*
 * Shows the seven review cards, then the agreement and the Submit button. It keeps no state of its
 * own: the checkbox displays snapshot.isAgreed and reports changes to the state, and Submit stays
 * disabled while snapshot.isIncomplete holds.
 */
import { Box, ButtonBase, Checkbox, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useServices } from '../../../app/route_context.tsx';
import { PrimaryButton } from '../../../widgets/primary_button.tsx';
import type { SignupScreenState, SignupSnapshot } from '../state.ts';
import { AccountReviewCard } from './account_page.tsx';
import { AddressReviewCard, EmergencyContactReviewCard } from './address_pages.tsx';
import { ClearanceReviewCard, EducationReviewCard, IdentificationReviewCard } from './document_pages.tsx';
import { Gap, PageTitle } from './page_parts.tsx';
import { ProfileReviewCard } from './profile_page.tsx';

/** Page 8: every answer for a last look, the agreement, and the submission. */
export function ReviewPage({ state, snapshot }: { state: SignupScreenState; snapshot: SignupSnapshot }) {
  // Used only by the terms link, which opens its own route over the sign-up form.
  const { navigator } = useServices();
  // Every card takes this same pair, so all of them draw from one snapshot within a render.
  const props = { state, snapshot };
  // The checkbox carries the full sentence as its accessible name because the visible sentence is
  // split between a span and a link button, neither of which is a label. Tapping the text
  // therefore does not toggle the box.
  return (
    <>
      <PageTitle text="Take a review and submit" />
      <ProfileReviewCard {...props} />
      <AddressReviewCard {...props} />
      <EmergencyContactReviewCard {...props} />
      <EducationReviewCard {...props} />
      <ClearanceReviewCard {...props} />
      <IdentificationReviewCard {...props} />
      <AccountReviewCard {...props} />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <Checkbox
          checked={snapshot.isAgreed}
          onChange={(_, checked) => state.onAgreedChanged(checked)}
          slotProps={{ input: { 'aria-label': 'I have read and agreed to the terms and conditions.' } }}
        />
        <Typography component="span" sx={{ fontSize: 13, color: grey[800] }}>
          I have read and agreed to the{' '}
        </Typography>
        <ButtonBase
          onClick={() => navigator.open('/terms_condition')}
          sx={{ fontSize: 13, fontWeight: 700, color: 'primary.main', ml: '4px' }}
        >
          terms and conditions.
        </ButtonBase>
      </Box>
      <Gap />
      <PrimaryButton
        label="Submit"
        height={50}
        isDisabled={snapshot.isIncomplete}
        onTap={() => state.submit()}
      />
      <Gap size={30} />
    </>
  );
}
