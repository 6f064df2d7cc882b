import { connectionKinds, type ConnectionKind } from '../platform/types';

const knownKinds: ReadonlySet<string> = new Set<ConnectionKind>(connectionKinds);

// The device counts as connected unless it says "none" or names a kind we cannot vouch for;
// no answer at all is an empty list, and an empty list is connected.
export function answerSaysConnected(kinds: readonly string[] | null | undefined): boolean {
  return !(kinds ?? []).some((kind) => kind === 'none' || !knownKinds.has(kind));
}
