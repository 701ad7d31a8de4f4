import type { AppServices } from '../../../../app/services.ts';
import type { AuditStartFigures } from '../../../../audit/audit_figures.ts';
import { EquipmentInspectionScreen } from './view.tsx';

/** Pushes the audit of one attendant, opened with the figures the server gave at its start. */
export function openEquipmentInspection(services: AppServices, figures: AuditStartFigures): void {
  services.navigator.openScreen(EquipmentInspectionScreen, {
    name: 'EquipmentInspectionScreen',
    arguments: figures,
  });
}
