import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Where the keyboard focus goes when a screen comes on show, so that a screen reader announces the
 * screen and the keyboard starts in it rather than on what was left behind: back on a screen it
 * had left, the element that had the focus then (the chart box that opened a person); otherwise
 * the screen's title. A screen that took the focus itself (a field focused on arrival) keeps it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly focusLeft = new WeakMap<Element, HTMLElement | SVGElement>();

  start(): void {
    // Ionic's page events do not bubble: they are caught on their way down.
    this.document.addEventListener('ionViewWillLeave', (event) => this.pageLeave(event), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.pageEnter(event), true);
  }

  private pageLeave(event: Event): void {
    const page = event.target as Element;
    const active = this.activeElement();
    if (active !== null && page.contains(hostTop(active))) this.focusLeft.set(page, active);
  }

  private pageEnter(event: Event): void {
    const page = event.target as Element;
    if (!page.classList.contains('ion-page')) return;
    const active = this.activeElement();
    if (active !== null && page.contains(hostTop(active))) return;
    const left = this.focusLeft.get(page);
    this.focusLeft.delete(page);
    if (left?.isConnected && page.contains(hostTop(left))) {
      left.focus({ preventScroll: true });
      return;
    }
    const title = page.querySelector<HTMLElement>(':scope > ion-header ion-title');
    if (title === null) return;
    title.setAttribute('tabindex', '-1');
    title.setAttribute('role', 'heading');
    title.setAttribute('aria-level', '1');
    title.focus({ preventScroll: true });
  }

  /** The focused element, inside components' shadow roots too (the native button of a button). */
  private activeElement(): HTMLElement | SVGElement | null {
    let active = this.document.activeElement as HTMLElement | SVGElement | null;
    while (active?.shadowRoot?.activeElement)
      active = active.shadowRoot.activeElement as HTMLElement | SVGElement;
    return active === this.document.body ? null : active;
  }
}

/** The element of the page itself that holds `element`, through the shadow roots around it. */
function hostTop(element: Element): Element {
  let top = element;
  for (let root = top.getRootNode(); root instanceof ShadowRoot; root = top.getRootNode())
    top = root.host;
  return top;
}
