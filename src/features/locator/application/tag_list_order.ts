/**
 * The order and the search of a tag list, shared by the Kipsa's "Detect Tags" list and the base
 * station's listen view: each list says how to read a tag's latest detection time, latest RSSI,
 * identifier and detection count.
 */
export const tagListSortOptions = ['mostRecent', 'strongestSignal', 'tagIdAtoZ', 'mostDetections'] as const;
export type TagListSortOptions = (typeof tagListSortOptions)[number];

export interface TagSortKeys<T> {
  /** The time of the tag's latest detection, in any unit that grows with time. */
  latestTime(tag: T): number;
  latestRssi(tag: T): number;
  tagId(tag: T): string;
  detectionCount(tag: T): number;
}

/** Sorts `tags` in place by `option`; the order among equal keys is left as the sort leaves it. */
export function sortTags<T>(tags: T[], option: TagListSortOptions, keys: TagSortKeys<T>): void {
  const compare: Record<TagListSortOptions, (a: T, b: T) => number> = {
    mostRecent: (a, b) => keys.latestTime(b) - keys.latestTime(a),
    strongestSignal: (a, b) => keys.latestRssi(b) - keys.latestRssi(a),
    tagIdAtoZ: (a, b) => {
      const x = keys.tagId(a);
      const y = keys.tagId(b);
      return x < y ? -1 : x > y ? 1 : 0;
    },
    mostDetections: (a, b) => keys.detectionCount(b) - keys.detectionCount(a),
  };
  tags.sort(compare[option]);
}

/** The tags whose identifier contains `search`, ignoring case, in list order; all of them for "". */
export function filterTagsById<T>(
  tags: readonly T[],
  search: string,
  tagId: (tag: T) => string,
): readonly T[] {
  if (!search) return tags;
  const needle = search.toLowerCase();
  return tags.filter((t) => tagId(t).toLowerCase().includes(needle));
}
