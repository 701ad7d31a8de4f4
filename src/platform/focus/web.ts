/*
 * Blurs the active element, and does nothing without a document.
 */
import type { Focus } from './index.ts';

export class WebFocus implements Focus {
  blurActive(): void {
    if (typeof document === 'undefined') return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
}
