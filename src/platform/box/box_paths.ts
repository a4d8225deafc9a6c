// The three files of a box, named after it, in the documents directory's root.

export interface BoxPaths {
  box: string;
  compaction: string;
  lock: string;
}

export function boxPaths(name: string): BoxPaths {
  const box = `${name}.box`;
  return { box, compaction: `${box}c`, lock: `${name}.lock` };
}
