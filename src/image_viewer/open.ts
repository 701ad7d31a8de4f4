import type { AppServices } from '../app/services.ts';
import type { ImageViewerArguments } from './arguments.ts';
import { ImageViewerScreen } from './view.tsx';

export type { ImageViewerArguments };

/** Shows one base64 picture full screen, zoomable; closed by its cross or the back action. */
export function openImageViewer(services: AppServices, image: string): void {
  const args: ImageViewerArguments = { image };
  services.navigator.openScreen(ImageViewerScreen, { name: 'ImageViewerScreen', arguments: args });
}
