/*
 * Supplies the building blocks shared by the sign-up steps: headings, labelled fields, spacing,
 * review cards and the controls for choosing a photo or a mobile number. They hold no sign-up
 * data; values come in as props and changes leave through callbacks or the state. Review cards
 * lead back to their step through the state's jumpTo. The photo sheet is drawn by the navigator as
 * an overlay, and it hands its result over only after asking to be closed.
 */
import { Box, ButtonBase, Card, Divider, IconButton, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import type { AppServices } from '../../../app/services.ts';
import { imageDataUrl } from '../../../image/image_data.ts';
import { openImageViewer } from '../../../image_viewer/open.ts';
import { CustomLabel } from '../../../widgets/custom_label.tsx';
import {
  CustomTextFormField,
  type CustomTextFormFieldProps,
} from '../../../widgets/custom_text_form_field.tsx';
import { MaterialIcon } from '../../../widgets/material_icon.tsx';
import {
  MOBILE_FORMATTERS,
  mobileValidator,
  requiredMobileValidator,
} from '../../../widgets/mobile_field.ts';
import type { TextEditingController } from '../../../widgets/text_editing_controller.ts';
import type { SignupScreenState } from '../state.ts';

/** A page's heading. */
export function PageTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontFamily: 'Poppins', fontSize: 20, fontWeight: 600, mb: '16px' }}>
      {text}
    </Typography>
  );
}

/** A field under its label; the form's fields check themselves as they are typed. */
export function LabeledField({
  label,
  isRequired = false,
  ...field
}: { label: string; isRequired?: boolean } & Omit<CustomTextFormFieldProps, 'id'>) {
  // A generated id links label and input, so two fields with the same label, such as "Street" for
  // both addresses, do not clash. The caller's props are spread after validateOnInput and can
  // therefore override it.
  const id = useId();
  return (
    <>
      <CustomLabel text={label} isRequired={isRequired} htmlFor={id} />
      <CustomTextFormField id={id} validateOnInput {...field} />
    </>
  );
}

export function Gap({ size = 15 }: { size?: number }) {
  // Without flexShrink 0 a full flex column could squeeze the gap away.
  return <Box sx={{ height: size, flexShrink: 0 }} />;
}

/** One entry of a review card: the label, the value as text, a divider. */
export function customRow(label: string, value: unknown): ReactNode {
  // A plain function rather than a component, so it sets its own key: rows placed in one array
  // need distinct labels. Null and undefined become an empty value, while 0 and false are still
  // printed as "0" and "false".
  return (
    <Box key={label} data-testid="review-row">
      <Gap size={8} />
      <CustomLabel text={label} />
      <Typography sx={{ fontSize: 14, color: '#000000', textAlign: 'left', wordBreak: 'break-word' }}>
        {String(value ?? '')}
      </Typography>
      <Gap size={4} />
      <Divider />
    </Box>
  );
}

/** The review card of one page: its title, "Edit" back to the page, then its entries. */
export function ReviewCard({
  title,
  page,
  state,
  children,
}: {
  title: string;
  /**
   * Counted from 1 and passed to jumpTo unchanged.
   */
  page: number;
  state: SignupScreenState;
  children: ReactNode;
}) {
  const primary = useTheme().palette.primary.main;
  // The region role and its label let a card be found by its title, which is how the tests reach
  // it.
  return (
    <Card
      elevation={0}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: '12px', mb: '15px' }}
      aria-label={title}
      role="region"
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h3" sx={{ color: primary, fontWeight: 600, fontSize: 15 }}>
          {title}
        </Typography>
        {/* Seven cards each have an "Edit": the name says which. */}
        <ButtonBase
          aria-label={`Edit ${title}`}
          onClick={() => state.jumpTo(page)}
          sx={{ color: primary, fontSize: 14, px: '6px' }}
        >
          Edit
        </ButtonBase>
      </Box>
      <Divider sx={{ mt: '6px' }} />
      {children}
    </Card>
  );
}

/** A round picture of base64 text (a tap opens it full screen), or the person icon while empty. */
export function RoundPicture({
  services,
  image,
  size,
  background,
  iconColor,
}: {
  services: AppServices;
  image: string;
  size: number;
  background: string;
  iconColor: string;
}) {
  // The icon appears whenever no image source comes out of the text. It takes 60% of the circle,
  // so a size of 100 gives an icon of 60. Unlike the document pictures, the photo is cropped to
  // fill its frame.
  const source = imageDataUrl(image);
  return (
    <Box
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: background,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {source ? (
        <ButtonBase onClick={() => openImageViewer(services, image)} sx={{ width: '100%', height: '100%' }}>
          <img
            src={source}
            alt="Profile picture"
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </ButtonBase>
      ) : (
        <MaterialIcon icon="person" size={size * 0.6} color={iconColor} />
      )}
    </Box>
  );
}

/** The small camera button on a picture's edge. */
export function CameraButton({ onTap, label }: { onTap: () => void; label: string }) {
  // The button shows only an icon, so the label is its whole accessible name.
  const primary = useTheme().palette.primary.main;
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: primary, border: '2px solid #FFFFFF' }}
    >
      <MaterialIcon icon="photo_camera" size={16} color="#FFFFFF" />
    </ButtonBase>
  );
}

/** The photo sheet: camera or gallery; the picture (or "" for a cancel) goes to `onPicked` once it has closed. */
export function openPhotoSheet(
  services: AppServices,
  state: SignupScreenState,
  onPicked: (base64: string) => void,
): void {
  services.navigator.showOverlay(
    'sheet',
    {
      type: 'custom',
      // The sheet gets its close function from the overlay and does not close on a tap: it stays
      // open while the camera or gallery is in use.
      render: (close) => (
        <PhotoSheet
          onSource={(source) =>
            // The sheet goes once the pick is over, also when the file was no picture.
            void state
              .takePhoto(source, (text) => {
                // Closing comes first so that the callback does not run with the sheet still up.
                // The finally below calls close again after a successful pick, so close has to
                // tolerate a second call; when the pick fails or gives no picture, that later call
                // is the one that removes the sheet.
                close();
                onPicked(text);
              })
              .finally(close)
          }
        />
      ),
    },
    true,
  );
}

function PhotoSheet({ onSource }: { onSource: (source: 'camera' | 'gallery') => void }) {
  const primary = useTheme().palette.primary.main;
  // Builds one of the two choices. The source is handed up as it is, and the caller decides what
  // to do with it and when to close.
  const choice = (source: 'camera' | 'gallery', icon: string, label: string) => (
    <ButtonBase
      onClick={() => onSource(source)}
      sx={{ flex: 1, flexDirection: 'column', gap: '4px', py: '6px', borderRadius: '10px' }}
    >
      <MaterialIcon icon={icon} size={30} color={primary} />
      <Typography sx={{ fontSize: 14, color: grey[800] }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box
      role="dialog"
      aria-label="Choose profile photo"
      sx={{
        height: 120,
        bgcolor: '#FFFFFF',
        borderRadius: '20px 20px 0 0',
        px: '20px',
        pt: '14px',
        boxSizing: 'border-box',
      }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600, mb: '6px' }}>Choose profile photo</Typography>
      <Box sx={{ display: 'flex', gap: '20px' }}>
        {choice('camera', 'camera_alt', 'Camera')}
        {choice('gallery', 'image', 'Gallery')}
      </Box>
    </Box>
  );
}

/** A mobile number after a fixed "+63", in the shared mask, with the phone's contacts at its end. */
export function MobileField({
  label,
  required = false,
  controller,
  onChanged,
  onPickContact,
}: {
  label: string;
  required?: boolean;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  onPickContact: () => void;
}) {
  const primary = useTheme().palette.primary.main;
  // The "+63" is only drawn in front of the input and is not part of the text given to onChanged,
  // so whoever shows the full number has to add it. One flag sets both the label's mark and the
  // validator, which keeps the two in step. The contact button's name is built from the label:
  // "Mobile number" gives "Pick mobile number from contacts".
  return (
    <LabeledField
      label={label}
      isRequired={required}
      controller={controller}
      hintText="e.g. 961 234 5678"
      keyboardType="phone"
      inputFormatters={MOBILE_FORMATTERS}
      validator={required ? requiredMobileValidator : mobileValidator}
      onChanged={onChanged}
      prefixIcon={<Typography sx={{ fontSize: 14, fontWeight: 600, color: grey[800] }}>+63</Typography>}
      suffixIcon={
        <IconButton aria-label={`Pick ${label.toLowerCase()} from contacts`} onClick={onPickContact}>
          <MaterialIcon icon="contacts" size={22} color={primary} />
        </IconButton>
      }
    />
  );
}
