import { useServices } from '../app/route_context.tsx';
import { useAttachedStore } from '../app/use_store.ts';
import { openImageViewer } from '../image_viewer/open.ts';
import type { ImageBox } from './layout.ts';
import { ServerPicture } from './server_picture.tsx';
import { MyImageClobState, MyImageState } from './state.ts';

export interface MyImageProps extends ImageBox {
  /** A photo service path with "?image_id=..."; only the first address given is fetched. */
  url: string;
  /** Runs on a tap on the drawn picture instead of opening the viewer. */
  onTap?: () => void;
  /**
   * Drawn inside a control of its own (a row, a chip): the picture is only drawn, no button of
   * its own, and a tap goes to the control.
   */
  inControl?: boolean;
}

export type MyImageClobProps = Omit<MyImageProps, 'onTap'>;

/** A server picture fetched after the connectivity check; a tap opens it full screen. */
export function MyImage({ url, onTap, inControl = false, ...box }: MyImageProps) {
  const services = useServices();
  const { state, snapshot } = useAttachedStore(() => new MyImageState(services, url));
  return (
    <ServerPicture
      kind="MyImage"
      box={box}
      snapshot={snapshot}
      onPictureTap={
        inControl ? undefined : () => (onTap ? onTap() : openImageViewer(services, snapshot.imageB64))
      }
      onRetry={inControl ? undefined : () => state.refresher()}
      onUndrawable={() => state.undrawable()}
    />
  );
}

/** A server picture in the URL-safe alphabet, fetched without the connectivity check. */
export function MyImageClob({ url, inControl = false, ...box }: MyImageClobProps) {
  const services = useServices();
  const { state, snapshot } = useAttachedStore(() => new MyImageClobState(services, url));
  return (
    <ServerPicture
      kind="MyImageClob"
      box={box}
      snapshot={snapshot}
      onPictureTap={inControl ? undefined : () => openImageViewer(services, snapshot.imageB64)}
      onRetry={inControl ? undefined : () => state.refresher()}
      onUndrawable={() => state.undrawable()}
    />
  );
}
