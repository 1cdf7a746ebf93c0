import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Where the keyboard focus goes when a screen comes on show, so that a screen reader announces the
 * screen and the keyboard starts in it rather than on what was left behind: back on a screen it
 * had left, the element that had the focus then (the chart box that opened a person); otherwise
 * the screen's title. A screen that took the focus itself (a field focused on arrival) keeps it.
 * A modal, sheet or alert gives the focus back to what opened it when it closes.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly focusLeft = new WeakMap<Element, HTMLElement | SVGElement>();
  private readonly opener = new WeakMap<Element, HTMLElement | SVGElement>();
  /** What had the focus last, for an overlay opened by a control that lost it on the way (a floating list closing). */
  private focusLast: HTMLElement | SVGElement | null = null;

  start(): void {
    // Ionic's page events do not bubble: they are caught on their way down.
    this.document.addEventListener('ionViewWillLeave', (event) => this.pageLeave(event), true);
    this.document.addEventListener('ionViewDidEnter', (event) => this.pageEnter(event), true);
    this.document.addEventListener('focusin', () => (this.focusLast = this.activeElement()), true);
    for (const kind of ['Modal', 'ActionSheet', 'Alert']) {
      this.document.addEventListener(
        `ion${kind}WillPresent`,
        (event) => this.overlayOpen(event),
        true,
      );
      this.document.addEventListener(
        `ion${kind}DidDismiss`,
        (event) => this.overlayClose(event),
        true,
      );
    }
  }

  private overlayOpen(event: Event): void {
    const active = this.activeElement() ?? this.focusLast;
    // Only a control on show: not one of a screen left behind.
    if (active !== null && hostTop(active).closest('.ion-page-hidden') === null)
      this.opener.set(event.target as Element, active);
  }

  private overlayClose(event: Event): void {
    const overlay = event.target as Element;
    const opener = this.opener.get(overlay);
    this.opener.delete(overlay);
    if (opener === undefined) return;
    // After Ionic's own hand-back, which finds nothing when the opener lost the focus on the way.
    setTimeout(() => {
      const active = this.activeElement();
      // The focus moved on with what the overlay did (a screen opened): it stays there.
      if (active !== null && !overlay.contains(hostTop(active))) return;
      if (!opener.isConnected || hostTop(opener).closest('.ion-page-hidden') !== null) return;
      opener.focus({ preventScroll: true });
      if (this.activeElement() === opener) return;
      // A button of a floating list that has closed since: the list's own button.
      hostTop(opener)
        .closest('ion-fab')
        ?.querySelector(':scope > ion-fab-button')
        ?.shadowRoot?.querySelector<HTMLElement>('button')
        ?.focus({ preventScroll: true });
    });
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
    const left = this.focusLeft.get(page) ?? active ?? undefined;
    this.focusLeft.delete(page);
    // Drawn again meanwhile, or on a new copy of the same screen (a chart re-centred): the
    // element of the same key.
    const key = left?.getAttribute('data-focus-key');
    const back =
      left?.isConnected && page.contains(hostTop(left))
        ? left
        : key
          ? page.querySelector<HTMLElement | SVGElement>(`[data-focus-key="${CSS.escape(key)}"]`)
          : null;
    if (back !== null) {
      back.focus({ preventScroll: true });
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
