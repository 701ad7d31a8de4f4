/** The origin the app was loaded from: the development server serves the API there too. */
export function pageOrigin(): string {
  return window.location.origin;
}

export function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  return element;
}
