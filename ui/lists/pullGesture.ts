/** How far the indicator follows a pull before letting go refreshes. */
export const PULL_TRIGGER_DISTANCE = 64;
const PULL_MAX_DISTANCE = 96;
/** The indicator moves half the pointer's travel, so the pull feels held back. */
const PULL_RESISTANCE = 0.5;
/** A press that travelled further than this was a pull, not a tap. */
const TAP_SLOP = 8;

export interface PullGestureCallbacks {
  /** The indicator's travel while the pull goes on (0 when it is pushed back up). */
  onPull(distance: number): void;
  /** The pointer let go after pulling this far. */
  onRelease(distance: number): void;
}

/** Whether nothing between the pressed element and the root is scrolled down. */
function isAtTop(target: EventTarget | null, root: HTMLElement): boolean {
  let element = target instanceof Element ? target : null;
  while (element !== null) {
    if (element.scrollTop > 0) return false;
    if (element === root) return true;
    element = element.parentElement;
  }
  return true;
}

/**
 * Watches a list's root element for a downward drag that starts at the top of its content: with the
 * mouse or a pen through pointer events, with a finger through touch events (a browser cancels the
 * pointer of a touch as soon as it pans). Gives back the function that stops watching.
 */
export function attachPullGesture(root: HTMLElement, callbacks: PullGestureCallbacks): () => void {
  let startY: number | null = null;
  let distance = 0;
  let swallowClick = false;

  const start = (y: number, target: EventTarget | null) => {
    swallowClick = false;
    startY = isAtTop(target, root) ? y : null;
    distance = 0;
  };

  /** True while the movement is a pull, so the page must not scroll or overscroll with it. */
  const move = (y: number): boolean => {
    if (startY === null) return false;
    const travel = y - startY;
    if (travel > TAP_SLOP) swallowClick = true;
    distance = travel > 0 ? Math.min(travel * PULL_RESISTANCE, PULL_MAX_DISTANCE) : 0;
    callbacks.onPull(distance);
    return travel > 0;
  };

  const end = () => {
    if (startY === null) return;
    startY = null;
    callbacks.onRelease(distance);
    distance = 0;
    // The click that ends a pull comes right after the release, in the same task.
    setTimeout(() => {
      swallowClick = false;
    }, 0);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.button === 0) start(event.clientY, event.target);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && move(event.clientY)) event.preventDefault();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') end();
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) start(event.touches[0].clientY, event.target);
    else startY = null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable) {
      event.preventDefault();
    }
  };
  // A pull must not also press the card it started on.
  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  root.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerEnd);
  window.addEventListener('pointercancel', onPointerEnd);
  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', end);
  root.addEventListener('touchcancel', end);
  root.addEventListener('click', onClickCapture, true);
  return () => {
    root.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerEnd);
    window.removeEventListener('pointercancel', onPointerEnd);
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', end);
    root.removeEventListener('touchcancel', end);
    root.removeEventListener('click', onClickCapture, true);
  };
}
