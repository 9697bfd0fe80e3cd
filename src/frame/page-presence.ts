/**
 * Whether a page is still the one the agent is on. A page is present from its initialisation until
 * it leaves the screen (another page shown over it or in its place, or its removal); a page kept
 * underneath is present again when it comes back. Dialogs a page opened close when it leaves, and
 * what arrives for it afterwards (a late reply, an answer to its dialog) does not act: screens, the
 * dialogs and the navigator all ask here.
 */

/** Anything that names a page: a `ScreenPage` or `{ el }` of a page element. */
export interface PageRef {
  readonly el: HTMLElement;
}

interface Presence {
  present: boolean;
  readonly leaveActions: Set<() => void>;
}

const presences = new WeakMap<HTMLElement, Presence>();
let onScreen: PageRef | undefined;
const nextShownActions = new Set<(page: PageRef) => void>();

function presenceOf(page: PageRef): Presence {
  let presence = presences.get(page.el);
  if (!presence) {
    presence = { present: true, leaveActions: new Set() };
    presences.set(page.el, presence);
  }
  return presence;
}

/** True while the page is the one on screen (or on its way in). */
export function isPresent(page: PageRef): boolean {
  return presenceOf(page).present;
}

/** Runs `action` once, when the page next leaves; the returned function cancels it. */
export function onLeave(page: PageRef, action: () => void): () => void {
  const actions = presenceOf(page).leaveActions;
  actions.add(action);
  return () => actions.delete(action);
}

/** The page most recently built or shown. */
export function pageOnScreen(): PageRef | undefined {
  return onScreen;
}

/** The page is leaving: it is no longer present, and what it asked to go with it goes. */
export function markLeft(page: PageRef): void {
  const presence = presenceOf(page);
  presence.present = false;
  if (onScreen?.el === page.el) onScreen = undefined;
  const actions = [...presence.leaveActions];
  presence.leaveActions.clear();
  for (const action of actions) action();
}

/** The page is being built or comes back on screen. */
export function markShown(page: PageRef): void {
  presenceOf(page).present = true;
  onScreen = { el: page.el };
  const actions = [...nextShownActions];
  nextShownActions.clear();
  for (const action of actions) action(onScreen);
}

/** Runs `action` once, with the next page built or shown; the returned function cancels it. */
export function onNextShown(action: (page: PageRef) => void): () => void {
  nextShownActions.add(action);
  return () => nextShownActions.delete(action);
}
