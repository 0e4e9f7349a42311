// Alignments of the views' lines, as the pages name them.

/** How lines are spread along a column's height (or a row's width). */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

/** How lines are placed across a column. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

/** The text alignment inside a line. */
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

// "start" and "end" are flex-start and flex-end in CSS; the other values share their names.
function _flexValue(alignment: string): string {
  return alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : alignment;
}

export function justifyContent(alignment: MainAxisAlignment): string {
  return _flexValue(alignment);
}

export function alignItems(alignment: CrossAxisAlignment): string {
  return _flexValue(alignment);
}
