/** The origin the app was loaded from: the development server serves the API there too. */
export function pageOrigin(): string {
  return window.location.origin;
}

export function rootElement(): HTMLElement {
  const element = document.getElementById('root');
  if (!element) throw new Error('index.html has no #root');
  return element;
}

/** Put in place of the page when the app's own code could not be loaded: it says so, plainly. */
export function showStartFailure(): void {
  const message = document.createElement('p');
  message.style.cssText = 'margin:0;padding:24px;font-family:sans-serif;text-align:center';
  message.textContent = 'Corvena Vemmo could not start. Check the connection, then open it again.';
  rootElement().replaceChildren(message);
}

/** Resolves in a task of its own: what follows runs after the page has had its turn. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
