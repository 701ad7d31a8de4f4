import type { AppServices } from '../../../../app/services.ts';
import type { AuditSubmission } from '../../../../audit/audit_submission.ts';
import { PreviewAudit } from './view.tsx';

/** Pushes the preview of the audit just sent. */
export function openPreviewAudit(services: AppServices, data: AuditSubmission): void {
  services.navigator.openScreen(PreviewAudit, { name: 'PreviewAudit', arguments: { data } });
}
