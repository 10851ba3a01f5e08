// The spreadsheet file: written for reading and for translators, and read back once a translator filled it.
import { readFile } from 'node:fs/promises';
import ExcelJS from 'exceljs';
import { replaceAtomically } from '../case/atomicWrite';
import { trim } from '../../common/text';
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

/**
 * Writes the workbook; the "Original" cell of a row whose media file is among `linkable` links to that file
 * beside the workbook. The target is replaced only once the whole workbook is written.
 */
export async function writeWorksheet(
  rows: readonly TableRow[],
  includeTranslationColumn: boolean,
  targetPath: string,
  linkable: ReadonlySet<string> = new Set(),
): Promise<void> {
  await replaceAtomically(targetPath, async (partial) => {
    // The streaming writer keeps memory flat for long chats; rows are committed as they are written.
    const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: partial, useStyles: true, useSharedStrings: false });
    const sheet = workbook.addWorksheet(SHEET_NAME);
    const columns = includeTranslationColumn ? [...COLUMNS, TRANSLATION_COLUMN] : COLUMNS;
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
      if (row.mediaFile !== undefined && linkable.has(row.mediaFile)) {
        const cell = written.getCell(4);
        // Named as the exhibit names its pictures, so "#", "?", "%" or ":" in a name still point at the copy beside it.
        cell.value = { text: row.original, hyperlink: pictureRef(row.mediaFile) };
        cell.font = LINK_FONT;
      }
      written.commit();
    }
    sheet.commit();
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
  const workbook = new ExcelJS.Workbook();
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
