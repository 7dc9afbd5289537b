/** What a drawn avatar shows, shared by the state that names its address and the files that draw it. */
import { createHash } from 'node:crypto';

export function initials(name: string): string {
  return (
    name
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((p) => p[0]!.toUpperCase())
      .join('') || '?'
  );
}

/**
 * A mark of what a drawn avatar shows, for its address: a rename gives a new address, so a phone
 * that drew the old picture loads the new one instead of keeping the old initials.
 */
export function avatarVersion(name: string, color: string): string {
  return createHash('sha256')
    .update(color + '\n' + initials(name))
    .digest('hex')
    .slice(0, 12);
}
