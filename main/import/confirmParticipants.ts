// Confirming the participant list: the chat text is parsed again with the kept names as the only authors.
// Message numbers do not depend on the participants, so each number keeps its media record and checksum.
import type { Message, Project } from '../../common/types';
import type { ParticipantsResult } from '../../common/importResults';
import { failureReason } from '../../common/results';
import { autosave, currentCase, replaceCurrentProject } from '../case/workspace';
import { deriveParticipants } from './deriveParticipants';
import { inImportQueue } from './importQueue';
import { parseChat } from './parseChat';
import { readTextFile } from './readChatText';

/** The new messages, each keeping the media record its number had before (now parsed as media or not). */
export function reparseWithParticipants(text: string, known: readonly string[], previous: readonly Message[]): Message[] {
  const mediaByNr = new Map<number, Message['media']>();
  for (const message of previous) if (message.media) mediaByNr.set(message.nr, message.media);
  return parseChat(text, { knownParticipants: known }).messages.map((message) => {
    const media = mediaByNr.get(message.nr);
    if (!media) return message;
    // Rebuilt in the record's field order, so a case file reads the same as after an import.
    const { edited, call, ...head } = message;
    const kept: Message = { ...head, media };
    if (edited !== undefined) kept.edited = edited;
    if (call !== undefined) kept.call = call;
    return kept;
  });
}

function confirmedProject(project: Project, messages: Message[]): Project {
  const participants = deriveParticipants(messages);
  const names = new Set(participants.map((p) => p.exportName));
  const filter = { ...project.filter };
  if (filter.senders) filter.senders = filter.senders.filter((name) => names.has(name));
  return { ...project, messages, participants, filter };
}

async function confirmJob(keep: readonly string[]): Promise<ParticipantsResult> {
  const chatPath = currentCase().chatPath;
  if (currentCase().project === undefined || chatPath === undefined) return { ok: false, reason: 'no-project' };
  try {
    const { text } = await readTextFile(chatPath);
    // Taken after the last wait: a save or an export may have replaced the case's record meanwhile, and
    // an opened case file has no chat text to confirm.
    const now = currentCase();
    if (now.project === undefined || now.chatPath !== chatPath) return { ok: false, reason: 'no-project' };
    const project = confirmedProject(now.project, reparseWithParticipants(text, keep, now.project.messages));
    replaceCurrentProject(project);
    await autosave(project);
    return { ok: true, project };
  } catch (error) {
    return { ok: false, reason: failureReason(error) };
  }
}

export function runConfirmParticipants(keep: readonly string[]): Promise<ParticipantsResult> {
  // The list comes from the page as it is; anything but a list counts as an empty one.
  return inImportQueue(() => confirmJob(Array.isArray(keep) ? keep.map(String) : []));
}
