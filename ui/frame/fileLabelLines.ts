// Breaks a source file name into at most two balanced lines for the sidebar's narrow file box.

/** "WhatsApp Chat mit Probe.zip" → ["WhatsApp Chat mit", "Probe.zip"]. */
export function fileLabelLines(name: string): string[] {
  const mit = /^(.*?(?<![\p{L}\p{N}_])mit)\s+(\S.*)$/isu.exec(name);
  if (mit) return [mit[1], mit[2]];
  const dash = /^(.*?\S)\s+[-–]\s+(\S.*)$/su.exec(name);
  if (dash) return [dash[1], dash[2]];
  const last = name.lastIndexOf(' ');
  if (last > 0) return [name.slice(0, last), name.slice(last + 1)];
  return [name];
}
