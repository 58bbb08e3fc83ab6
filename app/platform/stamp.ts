// Stamps of stored data that several pages share: a new one at every write, so that a page tells
// at a glance whether another page wrote since it last read.

let counter = 0;

/** A stamp no other write has: the time, a random part and this page's count of stamps. */
export function newStamp(): string {
  counter += 1;
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${counter}`;
}
