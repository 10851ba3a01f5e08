// The case data a case starts with, in the window and on the command line alike.
import type { ExhibitDefaults } from './settings';
import type { CaseMeta, Project } from './types';

/** The local calendar day of `now` as "YYYY-MM-DD". */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The case's stored case data when it has any, else fresh data from the exhibit defaults, made `today`. */
export function initialCaseMeta(project: Project, defaults: ExhibitDefaults, today: string): CaseMeta {
  if (Object.keys(project.caseMeta ?? {}).length > 0) return { ...project.caseMeta };
  return {
    stil: defaults.stil,
    anlagenbezeichnung: defaults.anlagenbezeichnung,
    ...(defaults.erstelltVon ? { erstelltVon: defaults.erstelltVon } : {}),
    erstelltAm: today,
  };
}
