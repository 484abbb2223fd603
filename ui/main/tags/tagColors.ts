// The colours a tag can have, in the order the colour dots offer them. A
// chip is drawn from its colour's class; a colour outside the list gets none.
export const TAG_COLORS = [
  'gray',
  'red',
  'orange',
  'yellow',
  'green',
  'blue',
  'purple',
  'pink',
] as const;

export const tagColorClass = (color: string): string =>
  (TAG_COLORS as readonly string[]).includes(color) ? `tag-color-${color}` : '';
