import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  inject,
  input,
  output,
} from '@angular/core';
import { deepZoomIsClosing } from './deep-zoom-close';

/** One picture to pan and pinch; zooming well below its fitted size asks to close. */
@Component({
  selector: 'app-data-media-component-deep-zoom-media',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: ':host { display: block; width: 100%; height: 100%; }',
})
export class DeepZoomMediaComponent implements AfterViewInit {
  /** The picture as a data URL. */
  readonly vnMediaSrc = input.required<string>();
  readonly vnCloseModal = output<void>();

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    void this.viewerCreate();
  }

  /** The viewer is loaded with the first zoom view, not with the screens that may open one. */
  private async viewerCreate(): Promise<void> {
    let isDestroyed = false;
    this.destroyRef.onDestroy(() => (isDestroyed = true));
    const [{ default: OpenSeadragon }] = await Promise.all([
      import('openseadragon'),
      this.elementSized(),
    ]);
    if (isDestroyed) return;
    // The viewer animates on every frame; none of that concerns the page's bindings.
    const viewer = this.zone.runOutsideAngular(() =>
      OpenSeadragon({
        element: this.element.nativeElement,
        showNavigator: false,
        showNavigationControl: false,
        showZoomControl: false,
        showHomeControl: false,
        showFullPageControl: false,
        minZoomImageRatio: 0.5,
        tileSources: { type: 'image', url: this.vnMediaSrc() },
      }),
    );
    viewer.addHandler('zoom', (event) => {
      if (deepZoomIsClosing(event.zoom, viewer.viewport.getHomeZoom())) this.vnCloseModal.emit();
    });
    this.destroyRef.onDestroy(() => viewer.destroy());
  }

  /**
   * Resolves once the element has an area. A modal lays its content out only as it is shown, and a
   * viewer made before that fits the picture to a one-pixel square and keeps that zoom.
   */
  private elementSized(): Promise<void> {
    const element = this.element.nativeElement;
    return new Promise((resolve) => {
      const observer = new ResizeObserver(() => {
        if (element.clientWidth === 0 || element.clientHeight === 0) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(element);
      this.destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
