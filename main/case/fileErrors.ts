// What a failed file operation means for the user, in German: the system's own texts ("ENOSPC: no space left
// on device, copyfile …") say it in English and name calls the user never made.

const BY_CODE: Record<string, string> = {
  ENOSPC: 'Auf dem Datenträger ist kein Platz mehr frei.',
  EDQUOT: 'Der Speicherplatz, der Ihnen auf dem Datenträger zusteht, ist aufgebraucht.',
  EROFS: 'Der Datenträger ist schreibgeschützt.',
  EACCES: 'Der Ordner oder die Datei darf nicht beschrieben werden (fehlende Berechtigung).',
  EPERM: 'Der Ordner oder die Datei darf nicht beschrieben werden (fehlende Berechtigung).',
  ENOENT: 'Der Ordner oder die Datei ist nicht mehr vorhanden.',
  ENOTDIR: 'Der gewählte Speicherort ist kein Ordner.',
  EISDIR: 'An dieser Stelle liegt ein Ordner statt einer Datei.',
  ENAMETOOLONG: 'Der Pfad ist für das Dateisystem zu lang.',
  EMFILE: 'Es sind zu viele Dateien gleichzeitig geöffnet.',
  EIO: 'Beim Lesen oder Schreiben des Datenträgers ist ein Fehler aufgetreten.',
  EBUSY: 'Die Datei wird gerade von einem anderen Programm verwendet.',
};

export function errorCode(error: unknown): string | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The German sentence for a file system failure, or undefined for a failure that is none. */
export function fileErrorText(error: unknown): string | undefined {
  const code = errorCode(error);
  return code !== undefined && Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined;
}

/** A German sentence for any failure: a file system failure's own, else the message (already German in our errors). */
export function germanFailure(error: unknown): string {
  const known = fileErrorText(error);
  if (known) return known;
  const code = errorCode(error);
  if (code) return `Unerwarteter Fehler des Dateisystems (${code}).`;
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error !== '' ? error : 'Unbekannter Fehler.';
}
