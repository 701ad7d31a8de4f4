// Which home a signed-in employee reaches. Attendants and collectors pass the time-in screen once
// per session (it prints the log-on ticket and sets "is_printed_in"); inspectors never do.

export const DASHBOARD = '/dashboard';
export const DASHBOARD_COLLECTOR = '/dashboard_collector';
export const DASHBOARD_INSPECTOR = '/dashboard_inspector';
export const CAUTION = '/caution';

/** A start with a known employee (the splash), by position and the stored "is_printed_in". */
export function roleHome(positionCode: string | null | undefined, isPrintedIn: boolean): string {
  if (positionCode === 'PI') return DASHBOARD_INSPECTOR;
  if (!isPrintedIn) return CAUTION;
  return positionCode === 'PC' ? DASHBOARD_COLLECTOR : DASHBOARD;
}

/** Right after a sign-in the log-on ticket is always due, whatever "is_printed_in" says. */
export function loginHome(positionCode: string | null | undefined): string {
  return positionCode === 'PI' ? DASHBOARD_INSPECTOR : CAUTION;
}

/** Where the time-in screen goes once the log-on ticket is printed. */
export function timeInHome(positionCode: string | null | undefined): string {
  return positionCode === 'PC' ? DASHBOARD_COLLECTOR : DASHBOARD;
}
