// Sender colours tell the writers of a group apart; with one or two participants sides and names suffice.
import type { Participant } from '../../common/types';

export const SENDER_COLOR_COUNT = 6;

/** Export name → colour index, handed out in participant order with the own side skipped. */
export function senderColors(participants: readonly Participant[], owner: string | undefined): ReadonlyMap<string, number> {
  const colors = new Map<string, number>();
  if (participants.length <= 2) return colors;
  let next = 0;
  for (const p of participants) {
    if (p.exportName === owner) continue;
    colors.set(p.exportName, next % SENDER_COLOR_COUNT);
    next++;
  }
  return colors;
}
