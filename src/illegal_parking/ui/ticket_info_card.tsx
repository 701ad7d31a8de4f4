/*
 * Lays out an illegal-parking case as two rows of labelled cells, the vehicle above the violation.
 * The card only displays the texts it is given, and long ones are cut off inside cells of fixed
 * height.
 */
import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';

/**
 * The zero minimum width lets a cell shrink below its text, so neighbours stay equally wide. The
 * line clamp works only together with the hidden overflow, the -webkit-box display and the
 * vertical orientation.
 */
function Cell({
  label,
  value,
  lines = 1,
  large = false,
}: {
  label: string;
  value: string;
  /**
   * Lines shown before the text is cut off.
   */
  lines?: number;
  large?: boolean;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        height: 90,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: '5px',
      }}
    >
      <Typography sx={{ fontSize: 11, color: grey[600], letterSpacing: 0.5 }}>{label}</Typography>
      <Typography
        sx={{
          fontSize: large ? 20 : 14,
          fontWeight: large ? 600 : 500,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Has no height of its own: the flex row stretches it, and the margins leave 70 of the cells' 90
 * pixels.
 */
const Rule = () => <Box sx={{ width: '1px', bgcolor: grey[300], my: '10px' }} />;

/** The vehicle and the violation of an illegal-parking case, shown read-only. */
export function TicketInfoCard(props: {
  plate: string;
  type: string;
  reason: string;
  /**
   * The caller supplies this heading, while the other three are fixed.
   */
  areaLabel: string;
  area: string;
}) {
  return (
    <Box sx={{ borderRadius: '15px', border: `2px solid ${grey[300]}`, p: '15px', bgcolor: '#FFFFFF' }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: grey[700] }}>VEHICLE</Typography>
      <Box sx={{ display: 'flex' }}>
        <Cell label="PLATE NO." value={props.plate} large />
        <Rule />
        <Cell label="TYPE" value={props.type} lines={2} />
      </Box>
      <Box sx={{ height: '1px', bgcolor: grey[300] }} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: grey[700], mt: '10px' }}>VIOLATION</Typography>
      <Box sx={{ display: 'flex' }}>
        <Cell label="REASON" value={props.reason} lines={2} />
        <Rule />
        <Cell label={props.areaLabel} value={props.area} lines={2} />
      </Box>
    </Box>
  );
}
