// The in-place edits of the list editor; the caller's list object is edited itself.

/** Moves the value at `from` to `to`. A position outside the list changes nothing. */
export function moveItem<T>(list: T[], from: number, to: number): boolean {
  const inRange = (i: number) => Number.isInteger(i) && i >= 0 && i < list.length;
  if (!inRange(from) || !inRange(to) || from === to) return false;
  const [value] = list.splice(from, 1) as [T];
  list.splice(to, 0, value);
  return true;
}

/** Removes the first element equal to the value; false when there is none. */
export function removeFirst<T>(list: T[], value: T): boolean {
  const index = list.indexOf(value);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}
