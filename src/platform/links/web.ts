import { isExternalLink, type ExternalLinks } from './index.ts';

export class WebExternalLinks implements ExternalLinks {
  open(url: string): boolean {
    if (!isExternalLink(url)) return false;
    try {
      // With "noopener" the browser returns null even when it opened the page.
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }
}
