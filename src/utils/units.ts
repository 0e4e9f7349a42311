// CSS lengths in design units, read from the variables the screen-scaling facility publishes,
// so that every view follows a new scale without being rebuilt.

/** A width (or a size on the width scale), `n` design units. */
export const dw = (n: number): string => `calc(${n} * var(--dw))`;
/** A height on the height scale. */
export const dh = (n: number): string => `calc(${n} * var(--dh))`;
/** A font size: on the width scale, whatever the system text size. */
export const sp = (n: number): string => `calc(${n} * var(--dw))`;
