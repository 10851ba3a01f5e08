// The chat's name, after which case folders and table folders are named.
import { trim, WHITESPACE } from './text';
import { OWNER_SILENT_COUNTERPART, type Project } from './types';

// WhatsApp names its exports "WhatsApp Chat mit X", "WhatsApp-Chat with X", "WhatsApp Chat - X" and the like.
const COUNTERPART_NAME = new RegExp(`^whatsapp[${WHITESPACE}_-]*chat[${WHITESPACE}]*(?:mit|with|-)[${WHITESPACE}]*([\\s\\S]+)$`, 'iu');

/** The chat partner that WhatsApp wrote into the export's file name, if any. */
export function chatCounterpart(sourceName?: string): string | undefined {
  if (!sourceName) return undefined;
  const stem = trim(sourceName.replace(/\.(zip|txt)$/i, ''));
  const match = COUNTERPART_NAME.exec(stem);
  if (!match) return undefined;
  const partner = trim(match[1]);
  return partner || undefined;
}

/** Export names decide, never display labels, so the name stays the same however the user relabels. */
export function deriveChatLabel(project: Project, sourceName?: string): string {
  const partner = chatCounterpart(sourceName);
  if (partner) return `WhatsApp Chat mit ${partner}`;
  const { participants } = project;
  if (participants.length > 2) return 'WhatsApp Chat mit Gruppe';
  const owner = project.caseMeta?.owner;
  if (participants.length === 2 && owner && owner !== OWNER_SILENT_COUNTERPART) {
    const other = participants.find((p) => p.exportName !== owner);
    if (other) return `WhatsApp Chat mit ${other.exportName}`;
  }
  return 'WhatsApp Chat';
}
