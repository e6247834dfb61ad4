/**
 * Keyboard and screen-reader focus of the web build's modal layers (bottom sheets, dialogs).
 * While a layer is open the page under it, and every older layer, is inert (out of reach of the
 * reader, the keyboard and the pointer); Tab and Shift+Tab go round the newest layer's controls;
 * Escape closes it; closing it gives focus back to the control that opened it. Plain DOM, so it
 * runs only where there is a document; on a phone every call here does nothing.
 */

export interface ModalLayerOptions {
  /** The element named as the dialog: focus starts on it and stays inside it. */
  readonly dialog: HTMLElement;
  /** What a newer layer makes inert: the whole layer, backdrop and handle included. */
  readonly root?: HTMLElement | null;
  /** Gets focus back when the layer goes, if it is still on the page and can take it. */
  readonly opener?: Element | null;
  /** Escape, unless the layer may not be dismissed. */
  readonly onEscape?: () => void;
}

interface Layer {
  readonly dialog: HTMLElement;
  readonly root: HTMLElement;
  readonly opener: Element | null;
  readonly onEscape?: () => void;
}

const layers: Layer[] = [];
const pageRegions = new Set<HTMLElement>();
/** Elements this module made inert, so it never lifts an inert it did not set. */
const madeInert = new Set<HTMLElement>();

const tabbableSelector = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  'iframe',
  '[tabindex]',
  '[contenteditable="true"]',
].join(',');

function isInertOrHidden(element: Element): boolean {
  if (element.closest('[inert]') !== null) return true;
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility;
  if (typeof check === 'function') return !check.call(element);
  // Without layout (jsdom): hidden by a display or visibility of its own or of an ancestor.
  const view = element.ownerDocument.defaultView;
  for (let node: Element | null = element; node !== null; node = node.parentElement) {
    const style = view?.getComputedStyle(node);
    if ((node as HTMLElement).hidden || style?.display === 'none') return true;
    if (node === element && style?.visibility === 'hidden') return true;
  }
  return false;
}

/** The controls Tab stops at inside `root`, in document order (tab indexes above 0 are not used). */
export function tabbablesWithin(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(tabbableSelector)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.getAttribute('aria-hidden') !== 'true' &&
      !isInertOrHidden(element),
  );
}

/**
 * Where Tab goes from `current` among `stops`, wrapping at either end; from outside the list it
 * enters at the first stop (the last one going backwards).
 */
export function nextTabStop<T>(stops: readonly T[], current: T | null, backwards: boolean): T | undefined {
  if (stops.length === 0) return undefined;
  const index = current === null ? -1 : stops.indexOf(current);
  if (index === -1) return backwards ? stops[stops.length - 1] : stops[0];
  const next = backwards ? index - 1 : index + 1;
  return stops[(next + stops.length) % stops.length];
}

function topLayer(): Layer | undefined {
  return layers[layers.length - 1];
}

function setInert(element: HTMLElement, inert: boolean): void {
  if (inert) {
    if (element.hasAttribute('inert')) return;
    element.setAttribute('inert', '');
    madeInert.add(element);
  } else if (madeInert.delete(element)) {
    element.removeAttribute('inert');
  }
}

/** The page regions are inert while any layer is open; each layer while a newer one covers it. */
function applyInert(): void {
  const top = topLayer();
  for (const region of pageRegions) setInert(region, top !== undefined);
  for (const layer of layers) setInert(layer.root, layer !== top);
}

function onKeyDown(event: KeyboardEvent): void {
  const top = topLayer();
  if (top === undefined || event.defaultPrevented) return;
  const doc = top.dialog.ownerDocument;
  const active = doc.activeElement;
  const outside = active === null || active === doc.body || !top.dialog.contains(active);
  if (event.key === 'Escape') {
    // Escape in something drawn over the layer (a snack bar's action) is that thing's own.
    const nowhere = active === null || active === doc.body;
    if (top.onEscape && (!outside || nowhere)) {
      event.preventDefault();
      top.onEscape();
    }
    return;
  }
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabbablesWithin(top.dialog);
  const current = outside ? null : (active as HTMLElement);
  const next = nextTabStop(stops, current, event.shiftKey);
  event.preventDefault();
  (next ?? top.dialog).focus();
}

function listen(doc: Document, on: boolean): void {
  if (on) doc.addEventListener('keydown', onKeyDown, true);
  else doc.removeEventListener('keydown', onKeyDown, true);
}

/**
 * Opens a modal layer over the page and moves focus onto its dialog. The returned function closes
 * it: the inert marks it set are lifted and focus goes back to its opener (or, when a layer stays
 * open, into that one).
 */
export function openModalLayer(options: ModalLayerOptions): () => void {
  const { dialog } = options;
  const doc = dialog.ownerDocument;
  const layer: Layer = {
    dialog,
    root: options.root ?? dialog,
    opener: options.opener ?? null,
    onEscape: options.onEscape,
  };
  if (layers.length === 0) listen(doc, true);
  layers.push(layer);
  applyInert();
  if (dialog.tabIndex < 0 && !dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
  dialog.focus({ preventScroll: true });

  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    const wasTop = topLayer() === layer;
    layers.splice(layers.indexOf(layer), 1);
    setInert(layer.root, false);
    applyInert();
    if (layers.length === 0) listen(doc, false);
    if (wasTop) restoreFocus(layer, doc);
  };
}

function restoreFocus(layer: Layer, doc: Document): void {
  const top = topLayer();
  const opener = layer.opener as HTMLElement | null;
  const openerUsable =
    opener !== null &&
    opener.isConnected &&
    typeof opener.focus === 'function' &&
    !isInertOrHidden(opener) &&
    (top === undefined || top.dialog.contains(opener));
  if (openerUsable) opener.focus({ preventScroll: true });
  else if (top !== undefined) top.dialog.focus({ preventScroll: true });
  else if (doc.activeElement !== null && layer.dialog.contains(doc.activeElement)) {
    // The opener went with the page (a navigation): leave focus at the page's start, not in a
    // dialog that is about to go.
    (doc.activeElement as HTMLElement).blur();
  }
}

/**
 * Marks the element holding the app's pages: it is inert while any modal layer is open. Returns
 * the function that forgets it again.
 */
export function registerModalPageRegion(element: HTMLElement): () => void {
  pageRegions.add(element);
  applyInert();
  return () => {
    pageRegions.delete(element);
    setInert(element, false);
  };
}

/** The element that has focus now, to be given it back when a layer opened from it closes. */
export function focusedElement(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}
