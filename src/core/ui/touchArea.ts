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
