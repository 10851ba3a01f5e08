// The window's check of the case it just opened: run in the background after the case is shown, never
// changing it. Exporting stays possible; the exhibit and the workbook check again and act on what they find.
import type { CaseCheckResult } from '../../common/caseResults';
import { failureReason } from '../../common/results';
import { caseCheckReport, caseCheckSummary } from './caseCheckTexts';
import { caseChanged, checkCase } from './checkCase';
import { currentCase } from './workspace';

export async function runCaseCheck(): Promise<CaseCheckResult> {
  const { project, dir } = currentCase();
  if (!project || !dir) return { ok: false, reason: 'no-project' };
  try {
    const check = await checkCase(project, dir);
    const summary = caseCheckSummary(check);
    const report = caseCheckReport(check);
    if (!caseChanged(check)) return { ok: true, intact: true, report };
    return summary === undefined ? { ok: true, intact: false, report } : { ok: true, intact: false, summary, report };
  } catch (error) {
    return { ok: false, reason: failureReason(error) };
  }
}
