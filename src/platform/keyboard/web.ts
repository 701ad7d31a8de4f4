import type { Keyboard } from './index.ts';

function viewport(): VisualViewport | undefined {
  return typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);
}

/** The browser shows no keyboard height; the visual viewport shrinks by it instead. */
export class WebKeyboard implements Keyboard {
  inset(): number {
    const view = viewport();
    if (!view) return 0;
    return Math.max(0, window.innerHeight - view.height - view.offsetTop);
  }

  subscribe(listener: () => void): () => void {
    const view = viewport();
    if (!view) return () => {};
    view.addEventListener('resize', listener);
    return () => view.removeEventListener('resize', listener);
  }
}
