// Files on the user's side of the end-to-end roads: what an export wrote, the translator's filled worksheet
// and a PDF target that cannot be written.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';

/** The first file under `folder` whose name ends in `ending`. */
export async function findFile(folder: string, ending: string): Promise<string> {
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(ending)) return join(entry.parentPath, entry.name);
  }
  throw new Error(`Keine Datei auf ${ending} in ${folder}`);
}

/**
 * Fills the translation column with "EN-{Nr}: translated" in every row whose original is a message text and
 * that `skip` leaves; answers the numbers filled.
 */
export async function translate(sheet: string, skip: (original: string) => boolean = () => false): Promise<number[]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(sheet);
  const filled: number[] = [];
  workbook.getWorksheet('Chat')!.eachRow((r, index) => {
    const original = r.getCell(4).text;
    if (index === 1 || original === '' || skip(original)) return;
    const nr = Number(r.getCell(1).value);
    r.getCell(5).value = `EN-${nr}: translated`;
    filled.push(nr);
  });
  await workbook.xlsx.writeFile(sheet);
  return filled;
}

/** A PDF target in a folder that refuses writing; for root, which may write anywhere, one below a plain file. */
export async function unwritableTarget(parent: string): Promise<string> {
  const folder = join(parent, 'schreibgeschützt');
  await mkdir(folder, { mode: 0o555 });
  try {
    await writeFile(join(folder, 'probe'), '');
  } catch {
    return join(folder, 'Anlage K.pdf');
  }
  await writeFile(join(parent, 'keinordner'), '');
  return join(parent, 'keinordner', 'Anlage K.pdf');
}
