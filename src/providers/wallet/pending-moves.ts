import { HelperProvider } from '../helper/helper.provider';
import { LocalStorageProvider } from '../local-storage/local-storage.provider';
import { PendingMoveInterface } from './money-move.interfaces';

// Unsettled money moves, one per distributor, in the web view's local storage: read and written
// at once, so a move that begins right after a restart already sees the one left before it.
const KEY = LocalStorageProvider.DB_VERSION + 'pendingMoneyMoves';

function isPendingMove(value: unknown): value is PendingMoveInterface {
  const record = value as Partial<PendingMoveInterface> | null;
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.id === 'string' &&
    typeof record.owner === 'string' &&
    typeof record.amount === 'string' &&
    (record.startBalance === undefined || /^-?\d+$/.test(String(record.startBalance))) &&
    Array.isArray(record.knownLines) &&
    record.knownLines.every((line) => typeof line === 'string') &&
    typeof record.startedAt === 'number'
  );
}

/** The stored moves; malformed ones are skipped and logged. */
export function readPendingMoves(): PendingMoveInterface[] {
  let list: unknown;
  try {
    list = JSON.parse(localStorage.getItem(KEY) ?? '[]');
  } catch {
    list = null;
  }
  const moves = Array.isArray(list) ? list.filter(isPendingMove) : [];
  if (!Array.isArray(list) || moves.length !== list.length) {
    HelperProvider.log('malformed pending money moves skipped');
  }
  return moves;
}

export function writePendingMoves(moves: PendingMoveInterface[]): void {
  try {
    if (moves.length === 0) {
      localStorage.removeItem(KEY);
    } else {
      localStorage.setItem(KEY, JSON.stringify(moves));
    }
  } catch (error) {
    HelperProvider.log('pending money moves not stored', error);
  }
}
