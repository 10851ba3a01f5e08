// What the frame hands to the screens of steps 2 and 3 and to the table export dialog, and what it
// expects back. The screens live in their own folders and are drawn by the frame when they exist.
import type { DateFormat, TimeFormat } from '../../common/settings';
import type { LabelIssue } from '../../common/labels';
import type { CaseMeta, Edits, Project } from '../../common/types';
import type { ReviewState, ViewMode } from './reviewState';

export interface ReviewScreenProps {
  project: Project;
  /**
   * Set while the case's further messages are on their way: `project` holds its first ones, which may be read
   * and marked; what needs the whole chat waits.
   */
  messagesToCome?: number;
  state: ReviewState;
  onChange: (patch: Partial<ReviewState>) => void;
  owner?: string;
  onOwnerChange: (owner: string) => void;
  viewMode: ViewMode;
  onViewModeChange: (view: ViewMode) => void;
  dateFormat: DateFormat;
  timeFormat: TimeFormat;
  labelIssues: LabelIssue[];
  onConfirmParticipants: (keep: string[]) => Promise<boolean>;
  onBack: () => void;
  onContinue: () => void;
  onReadingChange: (reading: boolean) => void;
}

export interface ExportScreenProps {
  caseMeta: CaseMeta;
  onCaseMetaChange: (patch: Partial<CaseMeta>) => void;
  edits: Edits;
  exportCount: number;
  exportMediaCount: number;
  labelsValid: boolean;
  onBack: () => void;
  onImportTranslations: () => void;
  onExportTable: () => void;
  translationCount: number;
  translationFileName?: string;
}

export interface ExportTableDialogProps {
  edits: Edits;
  saved: boolean;
  onClose: () => void;
  /** Runs the frame's save; answers whether the case was saved. */
  onRequestSave: () => Promise<boolean>;
}
