/** Takes the focus from the element that holds it; on a phone that puts the keyboard away. */
export function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
