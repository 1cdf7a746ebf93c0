/*
 * Builds up to three navigation buttons for one person and disables the one whose screen is
 * already open. The list is computed from the two inputs and from the router's address, which is
 * parsed again after each finished navigation. A button's path and parameters serve twice, for the
 * comparison with the address and for the navigation on a click, so the two cannot drift apart.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton, IonFooter, IonIcon, IonToolbar } from '@ionic/angular';
import { filter, map } from 'rxjs';
import { addressIsRouteWith } from './footer-address';

/**
 * `path` and `queryParams` are the target as it is both compared and opened; `isDisabled` is added
 * last, from that comparison.
 */
interface FooterButton {
  text: string;
  icon: string;
  path: string;
  queryParams: Record<string, string>;
  isDisabled: boolean;
}

/** Tree, Detail and Family of one person, at the foot of the screens about that person. */
@Component({
  selector: 'app-data-individual-component-footer-individual',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonFooter, IonIcon, IonToolbar],
  template: `
    @if (buttonSet().length > 0) {
      <ion-footer>
        <ion-toolbar color="primary">
          <div class="footer-button-set">
            @for (button of buttonSet(); track button.text) {
              <ion-button fill="clear" color="light" [disabled]="button.isDisabled" (click)="open(button)">
                <span class="footer-button">
                  <ion-icon aria-hidden="true" [name]="button.icon"></ion-icon>
                  <span>{{ button.text }}</span>
                </span>
              </ion-button>
            }
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: './footer-individual.component.scss',
})
export class FooterIndividualComponent {
  /**
   * Without a guid, be it null, undefined or empty, there are no buttons and the footer is not
   * drawn at all.
   */
  readonly vnIndividualGuid = input<string | null | undefined>(null);
  readonly vnBackUrl = input('');

  private readonly router = inject(Router);
  /**
   * The initial value matters because the navigation that brought up the screen may have ended
   * before this footer subscribed; without it the signal would be undefined until the next one.
   */
  private readonly address = toSignal(
    this.router.events.pipe(
      filter((event) => event instanceof NavigationEnd),
      map(() => this.router.parseUrl(this.router.url)),
    ),
    { initialValue: this.router.parseUrl(this.router.url) },
  );

  /**
   * With person p1 and a way back B, the address `/data/family/update` carrying p1 and B disables
   * Family and leaves Detail open. The same path with another person or another way back leaves
   * Family open too, since it would then lead somewhere else.
   */
  protected readonly buttonSet = computed<FooterButton[]>(() => {
    const individualGuid = this.vnIndividualGuid();
    if (!individualGuid) return [];
    const address = this.address();
    const withBack = { individualGuid, backUrl: this.vnBackUrl() };
    const buttonSet: Omit<FooterButton, 'isDisabled'>[] = [
      {
        text: 'Tree',
        icon: 'diagram-project',
        path: '/data/tree/chart',
        queryParams: { individualGuid },
      },
      {
        text: 'Detail',
        icon: 'address-card',
        path: '/data/individual/update',
        queryParams: withBack,
      },
      { text: 'Family', icon: 'users', path: '/data/family/update', queryParams: withBack },
    ];
    // The chart is never the person's own screen: it opens on him or her from anywhere.
    return buttonSet.map((button) => ({
      ...button,
      isDisabled:
        button.text !== 'Tree' && addressIsRouteWith(address, button.path, button.queryParams),
    }));
  });

  /**
   * When the navigation ends, the address signal changes and `buttonSet` is computed anew, so
   * nothing needs to be updated here.
   */
  protected open(button: FooterButton): void {
    void this.router.navigate([button.path], { queryParams: button.queryParams });
  }
}
