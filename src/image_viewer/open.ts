import type { AppServices } from '../app/services.ts';
import { ImageViewerScreen } from './view.tsx';

export interface ImageViewerArguments {
  /** The picture as standard base64 text. */
  image: string;
}

/** Shows one base64 picture full screen, zoomable; closed by its cross or the back action. */
export function openImageViewer(services: AppServices, image: string): void {
  const args: ImageViewerArguments = { image };
  services.navigator.openScreen(ImageViewerScreen, { name: 'ImageViewerScreen', arguments: args });
}
