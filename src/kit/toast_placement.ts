/** A box on screen, in CSS pixels of the viewport. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Whether two boxes share some area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The place among `candidates` that covers the fewest `controls`; the earlier place wins a tie. */
export function leastCovering(candidates: readonly Box[], controls: readonly Box[]): number {
  let best = 0;
  let fewest = Number.POSITIVE_INFINITY;
  candidates.forEach((candidate, index) => {
    const covered = controls.filter((control) => overlaps(candidate, control)).length;
    if (covered < fewest) {
      fewest = covered;
      best = index;
    }
  });
  return best;
}

const gap = 8;
const topMargin = 12;

function boxOf(element: Element): Box {
  const r = element.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}

/** Whether an element is drawn and can be used: not in a hidden or inert part, with some area. */
function usable(element: Element): boolean {
  if (element.closest('[hidden], [inert], [aria-hidden="true"]')) return false;
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

/**
 * Puts the toast host at the bottom of its frame, above the waiting notice of the screen on top,
 * unless the toast would cover buttons there that it would not cover just under the screen's app
 * bar: then there. The host's own inline place is reset first, so the bottom place is the one the
 * style sheet gives.
 */
export function placeToast(host: HTMLElement, toast: HTMLElement): void {
  const frame = host.parentElement;
  if (!frame) return;
  host.style.top = '';
  host.style.bottom = '';
  const frameBox = boxOf(frame);
  const toastBox = boxOf(toast);
  const height = toastBox.bottom - toastBox.top;
  const pages = Array.from(frame.querySelectorAll('.nav-page:not([hidden])'));
  const page = pages[pages.length - 1];

  let bottom = toastBox.bottom;
  const notice = page?.querySelector('.frame-snackbar');
  if (notice && usable(notice)) bottom = Math.min(bottom, boxOf(notice).top - gap);
  const appBar = page?.querySelector('.platform-app-bar');
  const top = (appBar && usable(appBar) ? boxOf(appBar).bottom : frameBox.top) + topMargin;

  const candidates: Box[] = [
    { ...toastBox, top: bottom - height, bottom },
    { ...toastBox, top, bottom: top + height },
  ];
  const controls = Array.from(frame.querySelectorAll('.app-button')).filter(usable).map(boxOf);
  const chosen = leastCovering(candidates, controls);
  host.dataset.place = chosen === 0 ? 'bottom' : 'top';
  if (chosen === 0) host.style.bottom = `${frameBox.bottom - bottom}px`;
  else {
    host.style.top = `${top - frameBox.top}px`;
    host.style.bottom = 'auto';
  }
}
