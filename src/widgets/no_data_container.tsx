import { Button } from '@mui/material';
import { LottieAnimation } from './lottie_animation.tsx';

interface PlaceholderProps {
  onRefresh: () => void;
}

function Placeholder({
  animation,
  message,
  onRefresh,
}: PlaceholderProps & { animation: string; message: string }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100%',
      }}
    >
      <LottieAnimation asset={animation} width="100%" height={200} />
      <div style={{ color: '#000000', textAlign: 'center', padding: '0 30px' }}>{message}</div>
      <div style={{ height: 30 }} />
      <Button variant="text" onClick={() => onRefresh()}>
        REFRESH
      </Button>
      <div style={{ height: 30 }} />
    </div>
  );
}

/** What an empty list shows, with a way to load it again. */
export function NoDataContainer({ onRefresh }: PlaceholderProps) {
  return (
    <Placeholder
      animation="assets/lottie/no_data_available.json"
      message="No data found, tap to refresh"
      onRefresh={onRefresh}
    />
  );
}

/** What a list shows when it could not be loaded, with a way to try again. */
export function NoInternetContainer({ onRefresh }: PlaceholderProps) {
  return (
    <Placeholder
      animation="assets/lottie/no_internet.json"
      message="You're currently offline. Kindly check your internet connection and try again."
      onRefresh={onRefresh}
    />
  );
}
