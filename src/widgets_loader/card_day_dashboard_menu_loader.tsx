import { grey } from '@mui/material/colors';
import { Block, column, row } from './skeleton.tsx';

const shade = grey[200];

function TileLoader() {
  return (
    <div style={{ ...column, width: 70, height: 80, alignItems: 'center' }}>
      <Block width={45} height={45} radius={10} color={shade} />
      <Block width="fill" height={11} color={shade} style={{ marginTop: 5 }} />
      <Block width={30} height={11} color={shade} style={{ marginTop: 3 }} />
    </div>
  );
}

/** Stands in for the row of four menu tiles of the collector's dashboard while it loads. */
export function CardDayDashboardMenuLoader() {
  return (
    <div
      aria-hidden="true"
      data-placeholder="menu"
      style={{ ...row, justifyContent: 'space-evenly', padding: '0 15px' }}
    >
      <TileLoader />
      <TileLoader />
      <TileLoader />
      <TileLoader />
    </div>
  );
}
