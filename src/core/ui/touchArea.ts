/** The smallest box a control answers touches in (width and height). */
export const MIN_TOUCH = 44;

/**
 * A control's own box grown to `MIN_TOUCH` around a smaller drawing, which stays centred in it. A box and not a hit
 * slop: the browser has no hit slop, so there the box is what answers the pointer.
 */
export const touchArea = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * The style of a toolkit icon button (a 24-pixel icon, drawn in a 40-pixel box with 6 of margin) grown to answer
 * touches over `MIN_TOUCH`: the same room taken in its row, the icon and its colours unchanged.
 */
export const iconButtonTouch = { width: MIN_TOUCH, height: MIN_TOUCH, margin: 4 } as const;

/** The same for a text field's icon button, which the toolkit draws without margin inside the field. */
export const fieldIconTouch = { width: MIN_TOUCH, height: MIN_TOUCH, margin: 0 } as const;
