// The spreadsheet file: written for reading and for translators, and read back once a translator filled it.
// The spreadsheet library is loaded on first use, so that a command that writes or reads no workbook starts without it.
import { readFile } from 'node:fs/promises';
import type ExcelJS from 'exceljs';
import { replaceAtomically } from '../case/atomicWrite';
import { trim } from '../../common/text';
import { formatMoment, splitIso } from '../../common/timestampDisplay';
import type { TranslationRow, WorksheetProblem } from '../../common/exportResults';
import { pictureRef } from './pictureRef';
import type { TableRow } from './translationRows';

export const SHEET_NAME = 'Chat';
export const LINK_COLOUR = 'FF0B6E99';

const COLUMNS = [
  { header: 'Nr', width: 8 },
  { header: 'Datum', width: 20 },
  { header: 'Absender', width: 22 },
  { header: 'Original', width: 60 },
];
const TRANSLATION_COLUMN = { header: 'Übersetzung', width: 60 };

const CELL_ALIGNMENT: Partial<ExcelJS.Alignment> = { vertical: 'top', wrapText: true };
const LINK_FONT: Partial<ExcelJS.Font> = { underline: true, color: { argb: LINK_COLOUR } };

/** What ties a workbook to its exhibit: written into its properties and onto its "Info" sheet. */
export interface WorksheetInfo {
  appVersion: string;
  exhibitName: string;
  exportId: string;
  sourceFileName?: string;
  sourceSha256?: string;
  /** When the workbook was made, local time with its offset. */
  createdAt: string;
}

export const INFO_SHEET_NAME = 'Info';

// A stored wall time as the spreadsheet's date value, which counts days without a time zone.
function wallTime(iso: string): Date | undefined {
  const p = splitIso(iso);
  return p ? new Date(Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second)) : undefined;
}

function describeWorkbook(workbook: ExcelJS.stream.xlsx.WorkbookWriter, info: WorksheetInfo): void {
  const source = info.sourceSha256 ? `; SHA-256 der Originaldatei ${info.sourceSha256}` : '';
  Object.assign(workbook, {
    title: `Tabelle zu ${info.exhibitName}`,
    subject: `Export-Kennung ${info.exportId}`,
    identifier: info.exportId,
    keywords: [info.exportId, info.sourceSha256].filter(Boolean).join(' '),
    description: `Export-Kennung ${info.exportId}${source}`,
  });
  const sheet = workbook.addWorksheet(INFO_SHEET_NAME);
  sheet.columns = [{ width: 28 }, { width: 70 }];
  const lines: [string, string | undefined][] = [
    ['Zu Anlage', info.exhibitName],
    ['Export-Kennung', info.exportId],
    ['Originaldatei', info.sourceFileName],
    ['SHA-256 der Originaldatei', info.sourceSha256],
    ['Erstellt am', formatMoment(info.createdAt)],
    ['Erstellt mit', `Quorvel ${info.appVersion}`],
  ];
  for (const [key, value] of lines) {
    if (value === undefined) continue;
    const row = sheet.addRow([key, value]);
    row.getCell(1).font = { bold: true };
    row.commit();
  }
  sheet.commit();
}

/**
 * Writes the workbook; the "Original" cell of a row whose media file is among `linkable` links to that file
 * beside the workbook. The target is replaced only once the whole workbook is written.
 */
export async function writeWorksheet(
  rows: readonly TableRow[],
  includeTranslationColumn: boolean,
  targetPath: string,
  linkable: ReadonlySet<string> = new Set(),
  info?: WorksheetInfo,
): Promise<void> {
  const { default: Excel } = await import('exceljs');
  await replaceAtomically(targetPath, async (partial) => {
    // The streaming writer keeps memory flat for long chats; rows are committed as they are written.
    const creator = info ? `Quorvel ${info.appVersion}` : 'Quorvel';
    const workbook = new Excel.stream.xlsx.WorkbookWriter({ filename: partial, useStyles: true, useSharedStrings: false });
    // Read when the workbook is committed; the writer's options do not name them.
    Object.assign(workbook, { creator, lastModifiedBy: creator });
    // The header row stays in view and carries a filter, as a translator working down a long chat expects.
    const sheet = workbook.addWorksheet(SHEET_NAME, { views: [{ state: 'frozen', ySplit: 1 }] });
    const columns = includeTranslationColumn ? [...COLUMNS, TRANSLATION_COLUMN] : COLUMNS;
    sheet.autoFilter = { from: { row: 1, column: 1 }, to: { row: 1, column: columns.length } };
    sheet.columns = columns.map((c) => ({ width: c.width }));
    const header = sheet.addRow(columns.map((c) => c.header));
    header.eachCell((cell) => {
      cell.font = { bold: true };
      cell.alignment = CELL_ALIGNMENT;
    });
    header.commit();
    for (const row of rows) {
      const values: ExcelJS.CellValue[] = [row.nr, row.date, row.sender, row.original];
      if (includeTranslationColumn) values.push(row.translation);
      const written = sheet.addRow(values);
      for (let col = 1; col <= values.length; col++) written.getCell(col).alignment = CELL_ALIGNMENT;
      const date = row.dateCell && wallTime(row.dateCell.iso);
      if (date) {
        const cell = written.getCell(2);
        cell.value = date;
        cell.numFmt = row.dateCell!.numFmt;
      }
      if (row.mediaFile !== undefined && linkable.has(row.mediaFile)) {
        const cell = written.getCell(4);
        // Named as the exhibit names its pictures, so "#", "?", "%" or ":" in a name still point at the copy beside it.
        cell.value = { text: row.original, hyperlink: pictureRef(row.mediaFile) };
        cell.font = LINK_FONT;
      }
      written.commit();
    }
    sheet.commit();
    if (info) describeWorkbook(workbook, info);
    await workbook.commit();
  });
}

/** The text of a cell as a translator's program may have stored it. */
export function cellText(value: ExcelJS.CellValue | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if ('richText' in value) return value.richText.map((run) => run.text).join('');
  if ('hyperlink' in value) return cellText(value.text as ExcelJS.CellValue);
  if ('formula' in value || 'sharedFormula' in value) return cellText((value as ExcelJS.CellFormulaValue).result as ExcelJS.CellValue);
  if ('error' in value) return String(value.error);
  return '';
}

/** Decimal notation with sign, fraction and exponent; an empty text reads as 0 (and so names no message). */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readNr(text: string): number | undefined {
  if (text === '') return 0;
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** A chosen file that holds no readable translator's worksheet; failures of the file system stay as they are. */
export class WorksheetError extends Error {
  constructor(readonly problem: Exclude<WorksheetProblem, 'read-error'>) {
    super(`worksheet: ${problem}`);
    this.name = 'WorksheetError';
  }
}

const ZIP_SIGNATURE = Buffer.from('PK\u0003\u0004', 'latin1');

async function loadWorkbook(path: string): Promise<ExcelJS.Workbook> {
  // Read once: a file system failure keeps its own code, and the bytes tell a damaged workbook from another file.
  const bytes = await readFile(path);
  if (!bytes.subarray(0, ZIP_SIGNATURE.length).equals(ZIP_SIGNATURE)) throw new WorksheetError('not-xlsx');
  const { default: Excel } = await import('exceljs');
  const workbook = new Excel.Workbook();
  try {
    // The package types its argument with an older Buffer than Node 20's.
    await workbook.xlsx.load(bytes as unknown as Parameters<typeof workbook.xlsx.load>[0]);
  } catch {
    throw new WorksheetError('damaged');
  }
  return workbook;
}

/** Header text → column, trimmed and lower-cased; of two equal names the later column wins. */
function headerColumns(sheet: ExcelJS.Worksheet): Map<string, number> {
  const columns = new Map<string, number>();
  sheet.getRow(1).eachCell((cell, col) => {
    const name = trim(cellText(cell.value)).toLowerCase();
    if (name !== '') columns.set(name, col);
  });
  return columns;
}

/**
 * The rows of a translator's worksheet: the sheet "Chat" as we write it, else the first sheet, since a
 * translator's program may have renamed it. Without an "Nr" column nothing can be matched, which is said.
 */
export async function readWorksheet(path: string): Promise<TranslationRow[]> {
  const workbook = await loadWorkbook(path);
  const named = workbook.worksheets.find((sheet) => sheet.name === SHEET_NAME);
  const sheet = named ?? workbook.worksheets[0];
  if (!sheet) throw new WorksheetError('no-chat-sheet');
  const columns = headerColumns(sheet);
  const nrCol = columns.get('nr');
  if (nrCol === undefined) throw new WorksheetError(named ? 'no-nr-column' : 'no-chat-sheet');
  const originalCol = columns.get('original');
  const translationCol = columns.get('übersetzung');
  const rows: TranslationRow[] = [];
  sheet.eachRow((row, index) => {
    if (index === 1) return;
    const nr = readNr(trim(cellText(row.getCell(nrCol).value)));
    if (nr === undefined) return;
    rows.push({
      nr,
      original: originalCol === undefined ? '' : cellText(row.getCell(originalCol).value),
      translation: translationCol === undefined ? '' : cellText(row.getCell(translationCol).value),
    });
  });
  return rows;
}
