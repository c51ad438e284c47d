/** Album of the phone's photo library that saved pictures go into. */
export const SAVE_ALBUM = 'Event Orvane';
export const SENSITIVITY = 25;
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** A vertical drag beyond this many px closes the viewer. */
export const CLOSE_DISTANCE = 50;
/** px per ms that make a flick change the picture however short it is. */
export const FLICK_VELOCITY = 1;

export const FADE_MS = 200;
export const TAP_WINDOW_MS = 300;
export const SLIDE_ANIMATION_MS = 400;
export const CLOSE_REARM_MS = 200;

/** The picture shown first: the first occurrence of `current`, else the first picture. */
export function startIndex(images: readonly string[], current: string | null | undefined): number {
  const index = current == null ? -1 : images.indexOf(current);
  return index < 0 ? 0 : index;
}

/** Offset of the current drag in percent of the strip's width. */
export function dragTransform(slideCount: number, deltaX: number, width: number): number {
  return width > 0 && slideCount > 0 ? ((100 / slideCount) * deltaX) / width : 0;
}

/** Translation of the strip in percent of its own width. */
export function stripOffset(slideCount: number, slideCurrent: number, transformX = 0): number {
  return slideCount > 0 ? transformX - (100 / slideCount) * slideCurrent : 0;
}

export interface DragEnd {
  velocityX: number;
  deltaX: number;
  width: number;
  slideCurrent: number;
  slideCount: number;
  sensitivity?: number;
}

/**
 * The picture a horizontal drag ends on. A drag of `sensitivity` percent of the width or a fast flick
 * moves one picture; the ends of the strip hold. Judged on the drag itself (100 × dx against
 * sensitivity × width), which is the percent rule without its rounding at exactly a quarter.
 */
export function dragEndTarget({ velocityX, deltaX, width, slideCurrent, slideCount, sensitivity = SENSITIVITY }: DragEnd): number {
  let target = slideCurrent;
  if (velocityX > FLICK_VELOCITY || 100 * deltaX >= sensitivity * width) {
    target = slideCurrent - 1;
  } else if (velocityX < -FLICK_VELOCITY || 100 * deltaX <= -sensitivity * width) {
    target = slideCurrent + 1;
  }
  return Math.min(Math.max(target, 0), Math.max(slideCount - 1, 0));
}

export function closesAt(deltaY: number): boolean {
  const rounded = Math.round(deltaY);
  return rounded > CLOSE_DISTANCE || rounded < -CLOSE_DISTANCE;
}

/** The next zoom step; null means back to the slides. */
export function zoomInScale(scale: number): number | null {
  const next = scale + 1;
  return next > MAX_SCALE ? null : next;
}

export function zoomOutScale(scale: number): number | null {
  const next = scale - 1;
  return next <= MIN_SCALE ? null : next;
}

export interface ZoomLayout {
  origin: 'top left' | 'left center';
  scrollTop: number | null;
}

/**
 * Where a scaled picture grows from: a picture taller than the layer grows from its top left corner and
 * the layer scrolls to the middle of it; a shorter one grows from the middle of its left edge.
 */
export function zoomLayout(imageHeight: number, scale: number, visibleHeight: number): ZoomLayout {
  return imageHeight * scale > visibleHeight ? { origin: 'top left', scrollTop: null } : { origin: 'left center', scrollTop: 0 };
}
