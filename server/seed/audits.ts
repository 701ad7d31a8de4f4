// Demo audits of INSPECTOR1, written as the history reads them: two of the seeding day and one of
// the day before, with the equipment flags in each way the server writes them ("Y", "N", "no").
// Today's times lie between midnight and the seeding moment, so they are always "today".
import type { Db } from '../db.ts';
import { formatLocalDateTime } from '../../src/time/local_time.ts';
import { EQUIPMENT_KEYS } from '../services/inspection/audits.ts';

const INSPECTOR = 1004;

type Flags = Record<(typeof EQUIPMENT_KEYS)[number], string>;

export interface DemoAudit {
  pa_id: number;
  park_area_id: number;
  /** Where the start lies: a share of the seeding day that has passed, or the day before at 14:00. */
  when: { todayShare: number } | 'yesterday';
  minutes: number;
  system_cash_amt: number;
  actual_cash_amt: number;
  system_count: number;
  actual_count: number;
  notes: string;
  flags: Flags;
}

const ALL_THERE: Flags = {
  cellphone: 'Y',
  printer: 'Y',
  thermal_paper: 'Y',
  powerbank: 'Y',
  notebook_ballpen: 'Y',
  uniform: 'Y',
  app: 'Y',
  cord: 'Y',
};

export const DEMO_AUDITS: readonly DemoAudit[] = [
  {
    pa_id: 1001,
    park_area_id: 101,
    when: { todayShare: 0.5 },
    minutes: 18,
    system_cash_amt: 1500.5,
    actual_cash_amt: 1500,
    system_count: 9,
    actual_count: 7,
    notes: 'Printer left at the office; two cars had already left.',
    flags: { ...ALL_THERE, printer: 'N', thermal_paper: 'no' },
  },
  {
    pa_id: 1002,
    park_area_id: 102,
    when: { todayShare: 0.25 },
    minutes: 12,
    system_cash_amt: 820.3,
    actual_cash_amt: 820.5,
    system_count: 4,
    actual_count: 4,
    notes: 'All in order.',
    flags: ALL_THERE,
  },
  {
    pa_id: 1001,
    park_area_id: 101,
    when: 'yesterday',
    minutes: 25,
    system_cash_amt: 2210,
    actual_cash_amt: 2200,
    system_count: 12,
    actual_count: 12,
    notes: 'Short by ten pesos.',
    flags: { ...ALL_THERE, cord: 'N' },
  },
];

function startOf(audit: DemoAudit, now: Date): Date {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (audit.when === 'yesterday') {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 14, 0, 0);
  }
  return new Date(
    midnight.getTime() + Math.floor((now.getTime() - midnight.getTime()) * audit.when.todayShare),
  );
}

export function seedAudits(db: Db, now: Date): void {
  // A file seeded at an older schema (before the audits) has no audits to show.
  if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'audits'").get()) return;
  const insert = db.prepare(`
    INSERT INTO audits (auditor_id, pa_id, park_area_id, audit_start_dt, audit_end_dt, system_cash_amt,
      actual_cash_amt, system_count, actual_count, notes, ${EQUIPMENT_KEYS.join(', ')})
    VALUES (@auditor_id, @pa_id, @park_area_id, @audit_start_dt, @audit_end_dt, @system_cash_amt,
      @actual_cash_amt, @system_count, @actual_count, @notes, ${EQUIPMENT_KEYS.map((k) => `@${k}`).join(', ')})`);
  db.transaction(() => {
    for (const audit of DEMO_AUDITS) {
      const start = startOf(audit, now);
      // An audit of today never ends after the seeding moment.
      const end = new Date(
        Math.min(start.getTime() + audit.minutes * 60_000, Math.max(now.getTime(), start.getTime())),
      );
      const { when: _when, minutes: _minutes, flags, ...values } = audit;
      insert.run({
        ...values,
        ...flags,
        auditor_id: INSPECTOR,
        audit_start_dt: formatLocalDateTime(start),
        audit_end_dt: formatLocalDateTime(end),
      });
    }
  })();
}
