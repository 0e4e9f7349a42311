// Alignments of the views' lines, as the pages name them.

/** How lines are spread along a column's height (or a row's width). */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'space-between' | 'space-around' | 'space-evenly';

/** How lines are placed across a column. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

/** The text alignment inside a line. */
export type TextAlign = 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';

export function justifyContent(alignment: MainAxisAlignment): string {
  switch (alignment) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    default:
      return alignment;
  }
}

export function alignItems(alignment: CrossAxisAlignment): string {
  switch (alignment) {
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    default:
      return alignment;
  }
}
