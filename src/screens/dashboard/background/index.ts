// What the attendant dashboard starts beside what it shows. Filled in by the dashboard's
// background work; the signatures are what the dashboard calls.
import type { AppServices } from '../../../app/services.ts';

/** The snackbar greeting, 500 ms after the dashboard is created. Returns a cancel. */
export function startGreeting(_services: AppServices): () => void {
  return () => {};
}

/** The 10 s session poll; the returned function stops it (the dashboard left). */
export function startSessionChecker(_services: AppServices): () => void {
  return () => {};
}

/** Routes a launch from a tapped notification, once per dashboard. */
export async function notificationHandler(_services: AppServices, _refresher: () => void): Promise<void> {}
