// What the tag selector's list shows and what a click on a tag sends.
import type { Tag } from '../../../bridge/records';

/** Attaching appends at the end; detaching keeps the others' order. */
export function toggledTagIds(tagIds: readonly number[], tagId: number): number[] {
  return tagIds.includes(tagId) ? tagIds.filter((id) => id !== tagId) : [...tagIds, tagId];
}

/** A blank filter shows every tag; any other is looked for as typed, case aside. */
export function filteredTags(tags: readonly Tag[], filter: string): readonly Tag[] {
  if (filter.trim() === '') return tags;
  const needle = filter.toLowerCase();
  return tags.filter((tag) => tag.name.toLowerCase().includes(needle));
}
