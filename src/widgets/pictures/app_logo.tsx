// One file for the mark: the page's first frame (index.html) shows it before any script has run.
import logoUrl from './app_logo.svg';

/** Our mark: a parking "P" in a map pin, in the primary colour. */
export function AppLogo() {
  return (
    <img
      src={logoUrl}
      alt="Corvena"
      width="100%"
      height="100%"
      draggable={false}
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}
