export interface ImageViewerArguments {
  /** The picture as standard base64 text. */
  image: string;
}
