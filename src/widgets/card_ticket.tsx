/*
 * Turns a ticket into one tappable list card. The lower component maps a raw row and its
 * precomputed texts to plain props, and the upper one lays those out without working out any
 * status, time or amount itself. Lists that hold such rows can use the lower one; a caller with
 * its own values can fill the card directly. Neither keeps state, so a card changes only when its
 * caller draws it again with new props.
 */
import { ButtonBase } from '@mui/material';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import { FitText } from './fit_text.tsx';
import { MaterialIcon } from './material_icon.tsx';
import { accentColors, type CardTicketTexts } from '../tickets/card_ticket_rules.ts';
import { MyIcons, type IconData } from './my_icons.ts';
import { bgColor, border, errorRed } from './palette.ts';
import { textOf } from '../common/values.ts';

export interface CardTicketProps {
  onTap: () => void;
  /** The vehicle type's icon. */
  icon: IconData;
  /** The status colour of the icon and, at 10 %, its box. */
  color: string;
  /** The plate number. */
  title: string;
  /**
   * This and the texts below are shown exactly as given; an empty one leaves its place blank and
   * does not remove its element.
   */
  dateText: string;
  timeText: string;
  parkAreaName: string;
  status: string;
  amountText: string;
  /** Empty, or the error of a failed upload, shown struck through over the card. */
  errorMsg: string;
}

/**
 * Spread first in most styles below, so that the size and colour written after it add to it. In
 * the error text it follows the position for the same reason. A key repeated after the spread
 * would win over the one here.
 */
const small = { fontFamily: '"Open Sans", sans-serif', fontWeight: 600 } as const;

/** The row of every ticket list. It shows only what the list computed. */
export function CardTicket(props: CardTicketProps) {
  const { onTap, icon, color, title, dateText, timeText, parkAreaName, status, amountText, errorMsg } = props;
  // The icon box and the right-hand column have fixed widths, and the middle takes what is left.
  // Text that is too long is handled by place: plate, status and amount shrink through FitText,
  // while the zone name is cut with an ellipsis because the time before it refuses to shrink. The
  // error text is positioned against the button, hence its relative position, and takes no room in
  // the row; whatever runs past the card is clipped. The colour must be in a form alpha can parse,
  // such as hex or rgb(), not a CSS variable.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        position: 'relative',
        overflow: 'hidden',
        mb: '10px',
        bgcolor: bgColor,
        border,
        borderRadius: '10px',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', padding: '12px 15px' }}>
        <span
          style={{
            width: 45,
            height: 45,
            flexShrink: 0,
            borderRadius: 5,
            background: alpha(color, 0.1),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <MaterialIcon icon={icon} size={25} color={color} />
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: 10,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <span style={{ ...small, fontSize: 9, color: grey[500] }}>{dateText}</span>
          <FitText
            fontSize={14}
            minFontSize={1}
            style={{ ...small, width: '100%', marginTop: 2, color: '#000000' }}
          >
            {title}
          </FitText>
          <span style={{ display: 'flex', alignItems: 'center', width: '100%', marginTop: 5 }}>
            <MaterialIcon icon="timer" size={12} color={grey[600]} />
            <span style={{ ...small, fontSize: 8, color: grey[600], marginLeft: 3, flexShrink: 0 }}>
              {timeText}
            </span>
            <span style={{ width: 8, flexShrink: 0 }} />
            <MaterialIcon icon="location_on" size={12} color={grey[600]} />
            <span
              style={{
                ...small,
                fontSize: 8,
                color: grey[600],
                marginLeft: 3,
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {parkAreaName}
            </span>
          </span>
        </span>
        <span
          style={{
            width: 60,
            height: 50,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
          }}
        >
          <FitText fontSize={10} minFontSize={1} style={{ ...small, maxWidth: '100%', color: grey[500] }}>
            {status}
          </FitText>
          <FitText
            fontSize={12}
            minFontSize={1}
            style={{ fontFamily: 'Roboto, sans-serif', fontWeight: 600, maxWidth: '100%', color: grey[800] }}
          >
            {amountText}
          </FitText>
        </span>
      </span>
      {errorMsg ? (
        <span
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            ...small,
            fontSize: 12,
            color: errorRed,
            textDecoration: 'line-through',
          }}
        >
          {errorMsg}
        </span>
      ) : null}
    </ButtonBase>
  );
}

/** A ticket row of a list as its card: the row's icon, plate and zone, with the texts its rule worked out. */
export function TicketRowCard({
  row,
  texts,
  onTap,
}: {
  /**
   * The fields are optional and unknown, so a row can be passed as it came. Each one goes through
   * a converter before it reaches the card, whose props demand definite types.
   */
  row: { icon?: unknown; vehicle_plate_no?: unknown; park_area_name?: unknown };
  /**
   * Must be worked out for this same row: nothing here checks that the texts and the plate belong
   * together.
   */
  texts: CardTicketTexts;
  onTap: () => void;
}) {
  // The accent is a key into the colour table, not a colour, so the rule that picks it stays free
  // of colour values.
  return (
    <CardTicket
      onTap={onTap}
      icon={MyIcons.fromServer(row.icon)}
      color={accentColors[texts.accent]}
      title={textOf(row.vehicle_plate_no)}
      dateText={texts.dateText}
      timeText={texts.timeText}
      parkAreaName={textOf(row.park_area_name)}
      status={texts.status}
      amountText={texts.amountText}
      errorMsg={texts.errorMsg}
    />
  );
}
