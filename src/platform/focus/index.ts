/** The page's input focus: the element that holds it keeps the on-screen keyboard up. */
export interface Focus {
  /** Takes the focus from the element that holds it; on a phone that puts the keyboard away. */
  blurActive(): void;
}
