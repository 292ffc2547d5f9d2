/** A box on screen, in CSS pixels of the viewport. */
export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Something on screen a toast should leave visible, and how much covering it costs. */
export interface Obstacle {
  readonly box: Box;
  readonly weight: number;
}

/** Whether two boxes share some area (touching edges do not count). */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * The place among `candidates` whose covered obstacles weigh least; the earlier place wins a tie,
 * so candidates come in the order they are preferred.
 */
export function leastCost(candidates: readonly Box[], obstacles: readonly Obstacle[]): number {
  let best = 0;
  let lowest = Number.POSITIVE_INFINITY;
  candidates.forEach((candidate, index) => {
    const cost = costOf(candidate, obstacles);
    if (cost < lowest) {
      lowest = cost;
      best = index;
    }
  });
  return best;
}

/** What laying a toast at `place` costs. */
function costOf(place: Box | undefined, obstacles: readonly Obstacle[]): number {
  if (!place) return Number.POSITIVE_INFINITY;
  return obstacles.reduce((sum, o) => (overlaps(place, o.box) ? sum + o.weight : sum), 0);
}

/** The place among `candidates` that covers the fewest `controls`; the earlier place wins a tie. */
export function leastCovering(candidates: readonly Box[], controls: readonly Box[]): number {
  return leastCost(
    candidates,
    controls.map((box) => ({ box, weight: 1 })),
  );
}

/**
 * What covering costs: the control the user just tapped and the card it changes are never to be
 * hidden while they may change; a form field not while the user may be typing; the other cards
 * of the screen and any other control are best left free too.
 */
export const coverWeights = { tapped: 10_000, field: 100, card: 10, control: 1 } as const;

/** Inputs of a form: covering one hides what the user types. */
const fieldSelector = 'input, select, textarea, [role="checkbox"], [role="switch"], [role="radio"], [aria-haspopup="listbox"]';
/** Controls a toast is best not laid over. */
const controlSelector = 'button, a[href], [role="button"], [role="tab"]';
/** The cards a command changes: the tapped control's card is kept free, and so is every card marked to be. */
const cardSelector = '.status-card, .zone-card, .contact-card, .relay-row, .setting-item, .message-entry, [data-toast-card]';

const gap = 8;
const topMargin = 12;
/** How finely the free space between the two preferred places is searched. */
const step = 8;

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

// ---- the control just tapped ----

let lastTapped: Element | undefined;

/**
 * Notes the control of every tap outside a dialog (a tap in the question before a command leaves
 * the control that asked it as the one just tapped). Installed once by the toast host.
 */
export function followTaps(doc: Document): () => void {
  const note = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('.dialog-barrier')) return;
    lastTapped = target.closest(`${controlSelector}, ${fieldSelector}, label`) ?? target;
  };
  doc.addEventListener('pointerdown', note, true);
  doc.addEventListener('click', note, true);
  return () => {
    doc.removeEventListener('pointerdown', note, true);
    doc.removeEventListener('click', note, true);
  };
}

/** The control the user tapped last, while it is still on screen in `page`. */
function tappedIn(page: Element | undefined): Element | undefined {
  if (!lastTapped || !lastTapped.isConnected || !page?.contains(lastTapped) || !usable(lastTapped)) return undefined;
  return lastTapped;
}

/** Everything on the top page that a toast should leave visible, weighed. */
function obstaclesOf(page: Element | undefined): Obstacle[] {
  if (!page) return [];
  const found: Obstacle[] = [];
  const add = (element: Element, weight: number): void => {
    if (!usable(element)) return;
    const box = boxOf(element);
    // What a scrolling list has moved out of its view is not on screen.
    const scroller = element.closest('.base-scroll');
    const view = scroller ? boxOf(scroller) : box;
    const seen = { top: Math.max(box.top, view.top), bottom: Math.min(box.bottom, view.bottom), left: box.left, right: box.right };
    if (seen.bottom > seen.top) found.push({ box: seen, weight });
  };
  const tapped = tappedIn(page);
  if (tapped) {
    add(tapped, coverWeights.tapped);
    const card = tapped.closest(cardSelector);
    if (card) add(card, coverWeights.tapped);
  }
  for (const card of Array.from(page.querySelectorAll('[data-toast-card="keep"]'))) add(card, coverWeights.tapped);
  for (const card of Array.from(page.querySelectorAll(cardSelector))) add(card, coverWeights.card);
  for (const field of Array.from(page.querySelectorAll(fieldSelector))) add(field, coverWeights.field);
  for (const control of Array.from(page.querySelectorAll(controlSelector))) add(control, coverWeights.control);
  return found;
}

/**
 * The screen body a toast has pushed down to make room for itself, what its top padding was, and
 * the list it scrolled on to keep the tapped control in view (by how much).
 */
let pushed: { body: HTMLElement; padding: string; scroller?: HTMLElement; scrolled: number } | undefined;

/** Gives back the room a toast took at the top of a screen: its content moves up again. */
export function releaseToastRoom(): void {
  if (!pushed) return;
  const { body, padding, scroller, scrolled } = pushed;
  body.style.paddingTop = padding;
  delete body.dataset.toastRoom;
  if (scroller && scrolled > 0) scroller.scrollTop -= scrolled;
  pushed = undefined;
}

/**
 * Moves the screen's content down under the app bar by `room` px. Where the control just tapped
 * would go out of its list's view, the list scrolls on as far, so the control stays where it was.
 */
function makeRoom(body: HTMLElement, room: number, tapped: Element | undefined): void {
  pushed = { body, padding: body.style.paddingTop, scrolled: 0 };
  body.style.paddingTop = `${room}px`;
  body.dataset.toastRoom = 'true';
  const scroller = tapped?.closest<HTMLElement>('.base-scroll');
  if (!tapped || !scroller) return;
  const overflow = tapped.getBoundingClientRect().bottom - scroller.getBoundingClientRect().bottom;
  if (overflow <= 0) return;
  const before = scroller.scrollTop;
  scroller.scrollTop = before + room;
  pushed = { ...pushed, scroller, scrolled: scroller.scrollTop - before };
}

/**
 * Puts the toast host where the toast covers least of what the user works with: the control
 * just tapped and its card, form fields, then other controls. Preferred, in order: the bottom of
 * the frame above the waiting notice, just under the screen's app bar, then any free band
 * between them, then over the app bar. Where every place would hide the control just tapped, its
 * card or a form field (a screen full of fields), the screen's content moves down under the app
 * bar and the toast takes the room it leaves, until `releaseToastRoom`. The host's own inline
 * place is reset first, so the bottom place is the one the style sheet gives.
 */
export function placeToast(host: HTMLElement, toast: HTMLElement): void {
  const frame = host.parentElement;
  if (!frame) return;
  releaseToastRoom();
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
  const underBar = (appBar && usable(appBar) ? boxOf(appBar).bottom : frameBox.top) + topMargin;
  const highest = frameBox.top + gap;

  const at = (top: number): Box => ({ ...toastBox, top, bottom: top + height });
  const tops: number[] = [bottom - height, underBar];
  for (let top = bottom - height - step; top > underBar; top -= step) tops.push(top);
  if (highest < underBar) tops.push(highest);

  const candidates = tops.map(at);
  const obstacles = obstaclesOf(page);
  const best = leastCost(candidates, obstacles);
  const body = page?.querySelector<HTMLElement>('.platform-scaffold__body');
  if (body && costOf(candidates[best], obstacles) >= coverWeights.field) {
    // No free place: the content makes room under the app bar.
    const barBottom = appBar && usable(appBar) ? boxOf(appBar).bottom : frameBox.top;
    makeRoom(body, height + 2 * gap, tappedIn(page));
    host.dataset.place = 'room';
    host.style.top = `${barBottom + gap - frameBox.top}px`;
    host.style.bottom = 'auto';
    return;
  }
  const chosen = tops[best] ?? bottom - height;
  const atBottom = chosen === bottom - height;
  host.dataset.place = atBottom ? 'bottom' : chosen === underBar ? 'top' : 'between';
  if (atBottom) host.style.bottom = `${frameBox.bottom - bottom}px`;
  else {
    host.style.top = `${chosen - frameBox.top}px`;
    host.style.bottom = 'auto';
  }
}
