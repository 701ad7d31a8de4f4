/*
 * Draws three help pages: a static guide picture, an issue report with screenshots, and a feedback
 * form with a star rating. They share one frame of app bar and scrolling body. The picture rows
 * and the rating live in stores attached to their page, while the other form values are component
 * state, except the comments, which live in a controller per picture. Holding a screenshot opens
 * it as a screen of its own.
 */
import { Box, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import { useState, type MouseEvent, type ReactNode } from 'react';
import { assetUrl } from '../../app/assets.ts';
import { useCurrentRoute, useServices } from '../../app/route_context.tsx';
import { useAttachedStore, useControllerText } from '../../app/use_store.ts';
import { CustomAppBar } from '../../widgets/custom_app_bar.tsx';
import { MaterialIcon } from '../../widgets/material_icon.tsx';
import { PrimaryButton } from '../../widgets/primary_button.tsx';
import type { TextEditingController } from '../../widgets/text_editing_controller.ts';
import { ISSUE_CATEGORIES, ReportAnIssueScreenState, SCREEN_CHOICES } from './report_state.ts';
import { SuggestAppState } from './suggest_state.ts';

/** The forms' send icon: it has no action yet, so it is drawn disabled rather than dead. */
function SendIcon() {
  return (
    <IconButton aria-label="Send" disabled sx={{ width: 48, height: 48, mr: '8px' }}>
      <MaterialIcon icon="send" size={22} color={grey[400]} />
    </IconButton>
  );
}

function Page({ title, actions, children }: { title: string; actions?: ReactNode[]; children: ReactNode }) {
  // The outer box is exactly one window high and only the inner one scrolls, so the app bar stays
  // in place. The actions are spread in only when given, so that otherwise the app bar gets no
  // such prop at all, not one set to undefined.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <CustomAppBar title={title} centerTitle {...(actions ? { actions } : {})} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/**
 * A fixed page with one centred picture. The 30px taken off its maximum width make up for the 15px
 * margin on each side, so the picture fits a narrow screen without overflowing.
 */
export function BasicGuide() {
  return (
    <Page title="Basic Troubleshooting">
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Box
          component="img"
          src={assetUrl('assets/images/underCons.png')}
          alt="Under construction"
          sx={{ m: '15px', maxWidth: 'calc(100% - 30px)' }}
        />
      </Box>
    </Page>
  );
}

/** One picture, whole and centred; a tap anywhere closes it. */
function PicturePage({ url }: { url: string }) {
  const services = useServices();
  // This is the picture's own route, since openPicture opens it as a separate screen; a tap
  // therefore removes the picture and not the report.
  const route = useCurrentRoute();
  // A real button covers the window, so the keyboard can close the picture too. The reset of all
  // its styles stands first because it would wipe out position and the other properties if it came
  // after them.
  return (
    <Box
      component="button"
      aria-label="Close picture"
      onClick={() => services.navigator.remove(route.id)}
      sx={{
        all: 'unset',
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        component="img"
        src={url}
        alt="Screenshot"
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      />
    </Box>
  );
}

/**
 * The text is kept in the row's controller and not in this component, so a comment belongs to its
 * picture and stays with it when other rows are removed.
 */
function CommentField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  // Both limits are 100 characters: maxLength stops further typing, and the slice cuts any longer
  // value that still arrives. A text of 120 characters would be stored as its first 100, with the
  // counter at 100/100.
  return (
    <TextField
      label="Comment"
      multiline
      rows={3}
      fullWidth
      value={text}
      onChange={(event) => (controller.text = event.target.value.slice(0, 100))}
      slotProps={{ htmlInput: { maxLength: 100 } }}
      helperText={`${text.length}/100`}
      sx={{ '& .MuiFormHelperText-root': { textAlign: 'right' } }}
    />
  );
}

/**
 * How long, in milliseconds, a screenshot must be held before it opens.
 */
const LONG_PRESS_MS = 500;

export function ReportAnIssue() {
  const services = useServices();
  // The store lives as long as the page: when it detaches it revokes the picture addresses, so a
  // row's url must not be used after that.
  const {
    state,
    snapshot: { pictures },
  } = useAttachedStore(() => new ReportAnIssueScreenState(services));
  // An empty string means nothing is chosen yet. Both choices stay in the component, apart from
  // the store, which knows only the pictures.
  const [issue, setIssue] = useState('');
  const [screen, setScreen] = useState('');
  const primary = '#0078FF';

  // The navigator takes a component and not an element, so the url is carried in by the closure.
  const openPicture = (url: string) =>
    services.navigator.openScreen(() => <PicturePage url={url} />, { name: 'PicturePage' });

  // The form's own submit is suppressed, since it would reload the page. The issue select renders
  // its value as plain text because each menu item holds a title and a subtitle, and the closed
  // field should show the title alone. Rows are keyed by id while labels count by position: after
  // the first of two is deleted, the second keeps its field and comment but becomes "Screenshot
  // 1".
  return (
    <Page title="Report an Issue" actions={[<SendIcon key="send" />]}>
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: '15px', display: 'grid', gap: '15px' }}
      >
        <TextField
          select
          label="Select Issue"
          value={issue}
          onChange={(event) => setIssue(event.target.value)}
          slotProps={{ select: { renderValue: (value) => String(value) } }}
        >
          {ISSUE_CATEGORIES.map((category) => (
            <MenuItem
              key={category.title}
              value={category.title}
              sx={{ display: 'block', whiteSpace: 'normal' }}
            >
              <Typography sx={{ fontSize: 14 }}>{category.title}</Typography>
              <Typography sx={{ fontSize: 11, color: grey[600] }}>{category.subtitle}</Typography>
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Select Screen"
          value={screen}
          onChange={(event) => setScreen(event.target.value)}
        >
          {SCREEN_CHOICES.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {choice}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Typography sx={{ fontSize: 14 }}>Upload Screenshots of Issues: </Typography>
          <PrimaryButton
            label="Upload"
            icon={<MaterialIcon icon="upload" size={18} color="#FFFFFF" />}
            width={120}
            height={48}
            color={primary}
            textColor="#FFFFFF"
            onTap={() => void state.uploadImage()}
          />
        </Box>
        {pictures.map((row, index) => (
          <Box
            key={row.id}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}
            data-testid="picture-row"
          >
            <LongPressPicture
              url={row.url}
              label={`Screenshot ${index + 1}`}
              onLongPress={() => openPicture(row.url)}
            />
            <CommentField controller={row.comment} />
            <IconButton
              aria-label={`Delete screenshot ${index + 1}`}
              onClick={() => state.removeImage(row.id)}
              sx={{ width: 48, height: 48 }}
            >
              <MaterialIcon icon="delete" size={22} color={grey[700]} />
            </IconButton>
          </Box>
        ))}
      </Box>
    </Page>
  );
}

/**
 * A thumbnail that opens when held, not when tapped. Pressing starts a timer, and lifting or
 * leaving the picture stops it: a press of 300 ms does nothing, while one of 600 ms opens the
 * picture at 500 ms.
 */
function LongPressPicture({
  url,
  label,
  onLongPress,
}: {
  url: string;
  label: string;
  /**
   * Runs while the pointer is still down, as soon as the timer ends.
   */
  onLongPress: () => void;
}) {
  // The id of the last press's timeout, kept so that a later event can clear it; null before the
  // first press and after a release.
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  // Also runs when the timer has already fired, or when the pointer leaves without a press;
  // clearing a finished timeout has no effect.
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    setTimer(null);
  };
  // The context menu is suppressed because a long press on a touch screen would otherwise bring up
  // the browser's own image menu over the opened picture.
  return (
    <Box
      component="img"
      src={url}
      alt={label}
      onPointerDown={() => setTimer(setTimeout(onLongPress, LONG_PRESS_MS))}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event: MouseEvent) => event.preventDefault()}
      sx={{
        height: 100,
        width: 'auto',
        maxWidth: 100,
        objectFit: 'cover',
        borderRadius: '6px',
        touchAction: 'manipulation',
      }}
    />
  );
}

export function SuggestApp() {
  // The rating comes from a store, which ignores values outside 1 to 5 and starts at 1, so one
  // star is marked from the start.
  const {
    state,
    snapshot: { rating },
  } = useAttachedStore(() => new SuggestAppState());
  const [email, setEmail] = useState('');
  const [text, setText] = useState('');
  // Stars up to the rating are filled, but only the one equal to it is the checked radio: at a
  // rating of 3, stars 1 to 3 are filled and star 3 alone is announced as chosen. The suggestion
  // is held to 100 characters in the same two ways as a screenshot's comment.
  return (
    <Page title="Feedback and Suggestions" actions={[<SendIcon key="send" />]}>
      <Box sx={{ p: '15px', display: 'grid', gap: '15px' }}>
        <TextField
          placeholder="juan.delacruz@example.com"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'E-mail address' } }}
        />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          Rate Us
        </Typography>
        <Box role="radiogroup" aria-label="Rating" sx={{ display: 'flex', gap: '4px' }}>
          {[1, 2, 3, 4, 5].map((star) => (
            <IconButton
              key={star}
              role="radio"
              aria-checked={rating === star}
              aria-label={`${star} star${star > 1 ? 's' : ''}`}
              onClick={() => state.rate(star)}
              sx={{ width: 52, height: 52 }}
            >
              <MaterialIcon icon={rating >= star ? 'star' : 'star_border'} size={40} color={amber[600]} />
            </IconButton>
          ))}
        </Box>
        <Box sx={{ border: `1px solid ${grey[400]}`, borderRadius: '8px', p: '10px' }}>
          <TextField
            multiline
            maxRows={15}
            minRows={4}
            fullWidth
            variant="standard"
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, 100))}
            placeholder={'How can we improve your experience using \nthis app'}
            helperText={`${text.length}/100`}
            slotProps={{
              htmlInput: { maxLength: 100, 'aria-label': 'Your suggestion' },
              input: { disableUnderline: true },
            }}
            sx={{ '& .MuiFormHelperText-root': { textAlign: 'right' } }}
          />
        </Box>
      </Box>
    </Page>
  );
}
