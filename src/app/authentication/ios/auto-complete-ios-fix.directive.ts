import { AfterViewInit, DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { NgControl } from '@angular/forms';
import { RuntimeService } from '../../utility/runtime/runtime.service';

/**
 * iOS password autofill writes into the native text field without the events the form listens
 * to; this copies such values into the form control. Elsewhere it does nothing.
 */
@Directive({ selector: 'ion-input[appAutoCompleteIosFix]' })
export class AutoCompleteIosFixDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLIonInputElement>>(ElementRef);
  private readonly ngControl = inject(NgControl, { optional: true, self: true });
  private readonly runtimeService = inject(RuntimeService);
  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    const timer = setTimeout(() => void this.nativeChangeListen(), 100);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  private async nativeChangeListen(): Promise<void> {
    try {
      if ((await this.runtimeService.deviceGetInfo()).platform !== 'ios') return;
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
