import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { Capacitor } from '@capacitor/core';

/**
 * iOS password autofill writes into the native text field without the events the form listens
 * to; this copies such values into the form control. Elsewhere it does nothing.
 */
@Directive({ selector: 'ion-input[appAutoCompleteIosFix]' })
export class AutoCompleteIosFixDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private readonly ngControl = inject(NgControl, { optional: true, self: true });
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    if (Capacitor.getPlatform() !== 'ios') return;
    const timer = setTimeout(() => void this.nativeChangeListen(), 100);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private async nativeChangeListen(): Promise<void> {
    try {
      const nativeInput = await this.host.nativeElement.getInputElement();
      const copy = () => {
        this.ngControl?.control?.setValue(nativeInput.value);
        this.ngControl?.control?.markAsDirty();
      };
      nativeInput.addEventListener('change', copy);
      this.destroyRef.onDestroy(() => nativeInput.removeEventListener('change', copy));
    } catch {
      // Only an aid to autofill: the member can still type the values.
    }
  }
}
