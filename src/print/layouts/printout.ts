import type { Clock } from '../../platform/clock/index.ts';
import type { OffscreenRenderer } from '../../platform/render/index.ts';
import type { SettingsStore } from '../../platform/settings/index.ts';
import type { EmployeeRecord, Session } from '../../session/employee_record.ts';
import type { PrintPicture } from '../picture.ts';
import { arrange } from './arrange.ts';
import { fontsOf, type PrintLayout } from './layout.ts';

/** 58 mm paper: 48 mm printed at 8 dots a millimetre. */
export const DEFAULT_PRINTER_WIDTH = 384;
export const PRINTER_WIDTH_SETTING = 'printer_width_dots';

/** What a printout reads besides its record, taken once when it is built. */
export interface PrintEnv {
  /** The employee signed in at print time: the print header, zone and schedule are theirs. */
  employee: EmployeeRecord | null;
  /** The printed date. */
  now: Date;
  /** Dots across the paper; every printout is laid out this wide. */
  width: number;
}

export interface PrintoutServices {
  session: Session;
  clock: Clock;
  settings: SettingsStore;
  render: OffscreenRenderer;
}

/** The printer's width in dots from the settings; 384 unless a whole number of dots is set. */
export function printerWidthDots(settings: SettingsStore): number {
  const value = Number(settings.get(PRINTER_WIDTH_SETTING) ?? DEFAULT_PRINTER_WIDTH);
  return Number.isInteger(value) && value >= 48 && value <= 2048 ? value : DEFAULT_PRINTER_WIDTH;
}

export function printEnv(services: PrintoutServices): PrintEnv {
  return {
    employee: services.session.employee,
    now: services.clock.now(),
    width: printerWidthDots(services.settings),
  };
}

/** Lays a printout out with the renderer's own text widths and draws it. */
export async function drawPrintout(render: OffscreenRenderer, layout: PrintLayout): Promise<PrintPicture> {
  const measure = await render.textMeasurer(fontsOf(layout));
  return render.drawLayout(arrange(layout, measure));
}

/** Builds a printout for the employee signed in now and draws it: one picture for the printer. */
export function renderPrintout(
  services: PrintoutServices,
  build: (env: PrintEnv) => PrintLayout,
): Promise<PrintPicture> {
  return drawPrintout(services.render, build(printEnv(services)));
}
