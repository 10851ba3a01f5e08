// The case's participants: one per distinct sender, in the order of each sender's first message.
import type { Message, Participant } from '../../common/types';

export function deriveParticipants(messages: Message[]): Participant[] {
  const seen = new Set<string>();
  const participants: Participant[] = [];
  for (const { sender } of messages) {
    if (sender === undefined || seen.has(sender)) continue;
    seen.add(sender);
    participants.push({ exportName: sender, displayLabel: sender });
  }
  return participants;
}
