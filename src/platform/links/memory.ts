/*
 * Records addresses instead of opening them; one that isExternalLink refuses returns false and
 * leaves no entry.
 */
import { isExternalLink, type ExternalLinks } from './index.ts';

export class MemoryExternalLinks implements ExternalLinks {
  /** Every address opened, in order. */
  readonly opened: string[] = [];

  open(url: string): boolean {
    if (!isExternalLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}
