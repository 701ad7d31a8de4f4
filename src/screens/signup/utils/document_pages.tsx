/*
 * Draws the steps for schooling, clearance papers and identity cards, with their review cards. The
 * schooling list is loaded by a store of its own, while the choice made from it goes to the
 * sign-up state. The papers and cards are lists of fields in the snapshot, each holding its photo
 * as base64 text, with an empty string for none. A photo block asks the state for a picture and
 * passes the result back under the field's cname, and the next snapshot shows it on the page and
 * on the review card.
 */
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import { useServices } from '../../../app/route_context.tsx';
import { useAttachedStore } from '../../../app/use_store.ts';
import { imageDataUrl } from '../../../image/image_data.ts';
import { openImageViewer } from '../../../image_viewer/open.ts';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import { CustomRadioListTile } from '../../../widgets/custom_radio_list_tile.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import { PullToRefresh } from '../../../widgets/pull_to_refresh.tsx';
import { labelTapArea } from '../../../widgets/tap_area.ts';
import { educationLabel, StepFourState } from '../education_list.ts';
import type { SignupField } from '../field_lists.ts';
import type { SignupScreenState, SignupSnapshot } from '../state.ts';
import { customRow, Gap, PageTitle, ReviewCard } from './page_parts.tsx';

interface PageProps {
  state: SignupScreenState;
  snapshot: SignupSnapshot;
}

/** Page 4: the highest schooling, from the server's list. */
export function EducationPage({ state, snapshot }: PageProps) {
  // The snapshot counts pages from 0 and the review cards count from 1, so 3 here is the same page
  // as the 4 on the education card. The title stays in place on the other pages; only the list is
  // unmounted.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageTitle text="Educational Attainment" />
      {/* The list lives while the page is shown: each visit asks the server again. */}
      {snapshot.currentPage === 3 ? (
        <StepFourScreen
          groupValue={snapshot.educationValue}
          onChanged={(text, value) => state.onEducationChanged(text, value)}
        />
      ) : null}
    </Box>
  );
}

/**
 * Shows the list and reports a choice without keeping it. The chosen value comes in from the
 * sign-up snapshot, so it survives when this component is unmounted and the list is loaded again.
 */
function StepFourScreen({
  groupValue,
  onChanged,
}: {
  groupValue: string;
  /**
   * Takes the wording along with the value, since the review card shows the text and has no list
   * to look it up in.
   */
  onChanged: (text: string, value: string) => void;
}) {
  const services = useServices();
  // The store is created through a factory and not on every render. It is renamed to "list" to
  // keep it apart from the sign-up state.
  const {
    state: list,
    snapshot: { isLoading, items },
  } = useAttachedStore(() => new StepFourState(services));
  const primary = useTheme().palette.primary.main;
  // Loading is tested before the empty list; the other way round, "No data found" could appear
  // while the answer is still on its way. All three outcomes sit inside the pull area, so an empty
  // list can be refreshed too.
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <PullToRefresh onRefresh={() => void list.refresher()}>
        {isLoading ? (
          <Box sx={{ display: 'grid', placeItems: 'center', py: '20px' }}>
            <CircularProgress size={23} thickness={5} sx={{ color: primary }} aria-label="Loading" />
          </Box>
        ) : items.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: grey[600] }}>No data found</Typography>
        ) : (
          <Box role="radiogroup" aria-label="Educational Attainment">
            {items.map((level) => (
              <CustomRadioListTile
                key={level.value}
                label={educationLabel(level.text)}
                value={level.value}
                groupValue={groupValue}
                onChanged={(value) => {
                  // The tile gives back only its value, so the text is looked up in the items. A
                  // value that is not among them is ignored, and the earlier choice stands.
                  const picked = items.find((l) => l.value === value);
                  if (picked) onChanged(picked.text, picked.value);
                }}
              />
            ))}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/** A document's advice line. */
function Advice({ text }: { text: string | undefined }) {
  // A field without advice still gets its empty line with the margin below it.
  return (
    <Typography sx={{ fontSize: 12, fontStyle: 'italic', color: grey[600], mb: '6px' }}>
      {text ?? ''}
    </Typography>
  );
}

/** A document's picture across the page, 180 high; a tap opens it full screen. */
function DocumentPicture({ field }: { field: Readonly<SignupField> }) {
  const services = useServices();
  const primary = useTheme().palette.primary.main;
  // The hooks above must run before the early return, because React needs the same hooks on every
  // render. A field that yields no image source draws nothing, which lets the review card use this
  // component for papers without a photo.
  const source = imageDataUrl(field.value);
  if (!source) return null;
  // The picture is fitted whole into the frame, not cropped, so the edges of a document stay
  // visible. The viewer is given the field's original text, not the data URL built for the
  // thumbnail.
  return (
    <ButtonBase
      onClick={() => openImageViewer(services, field.value)}
      sx={{
        width: '100%',
        height: 180,
        border: `2px solid ${alpha(primary, 0.3)}`,
        borderRadius: '5px',
        overflow: 'hidden',
      }}
    >
      <img src={source} alt={field.name} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
    </ButtonBase>
  );
}

/** The sketch of an ID card while a document has no photo. */
function CardSketch() {
  // Pure decoration, hidden from screen readers and as high as the picture it stands in for, so
  // the buttons below barely move when a photo arrives. The bar widths double as React keys and
  // must differ from each other.
  return (
    <Box
      aria-hidden
      sx={{
        height: 180,
        borderRadius: '5px',
        bgcolor: grey[200],
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        px: '20px',
      }}
    >
      <MaterialIcon icon="person_outline" size={80} color={grey[500]} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {[90, 70, 80, 50].map((w) => (
          <Box key={w} sx={{ height: 10, width: `${w}%`, borderRadius: '5px', bgcolor: grey[400] }} />
        ))}
      </Box>
    </Box>
  );
}

/** The photo block of one document: advice, photo or sketch, then "UPLOAD" and "TAKE PHOTO". */
function ContainerID({
  state,
  field,
  onPicked,
}: {
  state: SignupScreenState;
  field: Readonly<SignupField>;
  onPicked: (base64: string) => void;
}) {
  const primary = useTheme().palette.primary.main;
  // The group is named after the document, which tells apart the "UPLOAD" and "TAKE PHOTO" buttons
  // that repeat for each one. Both buttons share one callback and differ only in the source they
  // ask for.
  return (
    <Box sx={{ mb: '15px' }} role="group" aria-label={field.name}>
      <Advice text={field.desc} />
      {field.value !== '' ? <DocumentPicture field={field} /> : <CardSketch />}
      <Box sx={{ display: 'flex', gap: '10px', mt: '8px' }}>
        <Button
          variant="outlined"
          startIcon={<MaterialIcon icon="file_upload" size={20} color={primary} />}
          sx={{ flex: 1, height: 40 }}
          onClick={() => void state.takePhoto('gallery', onPicked)}
        >
          UPLOAD
        </Button>
        <Button
          variant="contained"
          startIcon={<MaterialIcon icon="photo_camera" size={20} color="#FFFFFF" />}
          sx={{ flex: 1, height: 40 }}
          onClick={() => void state.takePhoto('camera', onPicked)}
        >
          TAKE PHOTO
        </Button>
      </Box>
    </Box>
  );
}

/** Page 5: the clearance papers, two required. */
export function ClearancePage({ state, snapshot }: PageProps) {
  // The cname ties a picked photo to its paper and is also the React key, so it has to be unique
  // within the list.
  return (
    <>
      <PageTitle text="Government Clearance" />
      {snapshot.lists.stepFiveFields.map((field) => (
        <Box key={field.cname}>
          <CustomLabel text={field.name} />
          <ContainerID
            state={state}
            field={field}
            onPicked={(text) => state.onClearancePicked(field.cname, text)}
          />
        </Box>
      ))}
      <Gap size={30} />
    </>
  );
}

/** Page 6: one or more identity cards, each ticked one with its photo. */
export function IdentificationPage({ state, snapshot }: PageProps) {
  // A field counts as ticked only when is_checked is exactly true, so a missing flag means
  // unticked. The photo block exists only under a ticked card; clearing the tick removes it from
  // the page and reports the change to the state.
  return (
    <>
      <PageTitle text="Identification" />
      <CustomLabel text="Select at least 1 of the followng ID's bellow:" isRequired />
      {snapshot.lists.stepSixFields.map((field) => (
        <Box key={field.cname}>
          <FormControlLabel
            sx={labelTapArea}
            control={
              <Checkbox
                checked={field.is_checked === true}
                onChange={(_, checked) => state.onIdTicked(field.cname, checked)}
              />
            }
            label={field.name}
          />
          {field.is_checked === true ? (
            <ContainerID
              state={state}
              field={field}
              onPicked={(text) => state.onIdPicture(field.cname, text)}
            />
          ) : null}
        </Box>
      ))}
      <Gap size={30} />
    </>
  );
}

/** A document on a review card: its name, advice and photo when it has one. */
function ImageMaker({ field }: { field: Readonly<SignupField> }) {
  // A paper without a photo keeps its name and advice here but gets no sketch in the picture's
  // place. The data attribute exposes which case it is.
  return (
    <Box sx={{ pt: '8px' }} data-testid="review-document" data-has-photo={field.value !== ''}>
      <CustomLabel text={field.name} />
      <Advice text={field.desc} />
      <DocumentPicture field={field} />
      <Gap size={8} />
    </Box>
  );
}

export function EducationReviewCard({ state, snapshot }: PageProps) {
  // Whether there is a row depends on the value, while the row shows the text. With nothing chosen
  // the card has only its title and "Edit".
  return (
    <ReviewCard title="Educational Attainment" page={4} state={state}>
      {snapshot.educationValue !== '' ? customRow('Education', educationLabel(snapshot.educationText)) : null}
    </ReviewCard>
  );
}

export function ClearanceReviewCard({ state, snapshot }: PageProps) {
  // Papers without a photo are listed as well, unlike on the identification card.
  return (
    <ReviewCard title="Government Clearance" page={5} state={state}>
      {snapshot.lists.stepFiveFields.map((field) => (
        <ImageMaker key={field.cname} field={field} />
      ))}
    </ReviewCard>
  );
}

export function IdentificationReviewCard({ state, snapshot }: PageProps) {
  // The filter looks at the photo and not at the tick: a card that is ticked but has no picture
  // does not appear.
  return (
    <ReviewCard title="Identification" page={6} state={state}>
      {snapshot.lists.stepSixFields
        .filter((field) => field.value !== '')
        .map((field) => (
          <ImageMaker key={field.cname} field={field} />
        ))}
    </ReviewCard>
  );
}
