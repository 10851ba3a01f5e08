// Recording every exhibit and workbook written from a case, so that `verify --pdf` can later tell whether a
// PDF handed in is one of them and unchanged.
import { readFile } from 'node:fs/promises';
import type { ExhibitRecord, Project } from '../../common/types';
import { writeFileAtomic } from './atomicWrite';
import { parseProject, serializeProject } from './projectFile';
import { autosave, currentCase, replaceCurrentProject } from './workspace';

export function withExhibitRecord(project: Project, record: ExhibitRecord): Project {
  return { ...project, exhibits: [...(project.exhibits ?? []), record] };
}

/**
 * Adds the record to the open case (when it is still `project`) and its autosave, and to the saved case file
 * the case was opened from or saved as. That file gains the record alone: edits not yet saved stay unsaved.
 */
export async function recordExhibit(project: Project, record: ExhibitRecord): Promise<void> {
  const state = currentCase();
  if (state.project === project) {
    const recorded = withExhibitRecord(project, record);
    replaceCurrentProject(recorded);
    await autosave(recorded);
  }
  if (state.savedPath !== undefined) {
    const saved = parseProject(await readFile(state.savedPath, 'utf8'));
    await writeFileAtomic(state.savedPath, serializeProject(withExhibitRecord(saved, record)));
  }
}
