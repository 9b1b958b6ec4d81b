import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { PictureGestures, type PointerSample } from './picture-gestures';
import { fitSize, UNZOOMED, type Size, type ZoomView } from './picture-zoom';

/**
 * The full-screen picture viewer that article screens open when their picture
 * is tapped: the picture as large as the screen allows, proportions kept, with
 * pinch and double-tap zoom.
 */
@Component({
  selector: 'picture-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="closeTap()">Chiudi</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [scrollY]="false">
      <div
        #frame
        class="frame"
        (pointerdown)="pointerDown($event)"
        (pointermove)="pointerMove($event)"
        (pointerup)="pointerUp($event)"
        (pointercancel)="pointerCancel($event)"
      >
        <img
          #picture
          [src]="src()"
          [alt]="title()"
          draggable="false"
          (load)="measure()"
          [style.width.px]="fitted().width"
          [style.height.px]="fitted().height"
          [style.transform]="transform()"
        />
      </div>
    </ion-content>
  `,
  styles: `
    .frame {
      position: absolute;
      inset: 0;
      overflow: hidden;
      display: flex;
      align-items: center;
      justify-content: center;
      touch-action: none;
      user-select: none;
      -webkit-user-select: none;
    }
    img {
      flex: none;
      max-width: none;
      transform-origin: center;
    }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureViewer implements AfterViewInit {
  readonly src = input.required<string>();
  readonly title = input('');
  // not `modal`: Ionic sets that name on the component it shows in a modal
  private readonly modals = inject(ModalController);
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly picture = viewChild.required<ElementRef<HTMLImageElement>>('picture');
  private readonly natural = signal<Size>({ width: 0, height: 0 });
  private readonly frameSize = signal<Size>({ width: 0, height: 0 });
  private readonly view = signal<ZoomView>(UNZOOMED);
  private readonly gestures = new PictureGestures((view) => this.view.set(view));
  protected readonly fitted = computed(() => fitSize(this.natural(), this.frameSize()));
  protected readonly transform = computed(() => {
    const { scale, x, y } = this.view();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });

  private readonly destroyRef = inject(DestroyRef);

  ngAfterViewInit(): void {
    // the frame changes size as the modal opens and when the screen turns
    const observer = new ResizeObserver(() => this.measure());
    observer.observe(this.frame().nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
    this.measure(); // a picture already decoded fires no load event
  }

  /** The picture's own size and the frame's, whenever either may have changed. */
  protected measure(): void {
    const img = this.picture().nativeElement;
    const frame = this.frame().nativeElement;
    this.natural.set({ width: img.naturalWidth, height: img.naturalHeight });
    this.frameSize.set({ width: frame.clientWidth, height: frame.clientHeight });
    this.gestures.resize(this.fitted(), this.frameSize());
  }

  protected pointerDown(event: PointerEvent): void {
    this.frame().nativeElement.setPointerCapture?.(event.pointerId);
    this.gestures.down(this.sample(event));
  }

  protected pointerMove(event: PointerEvent): void {
    this.gestures.move(this.sample(event));
  }

  protected pointerUp(event: PointerEvent): void {
    this.gestures.up(this.sample(event));
  }

  protected pointerCancel(event: PointerEvent): void {
    this.gestures.cancel(this.sample(event));
  }

  protected closeTap(): void {
    void this.modals.dismiss();
  }

  /** The event's position from the frame's centre. */
  private sample(event: PointerEvent): PointerSample {
    const rect = this.frame().nativeElement.getBoundingClientRect();
    return {
      id: event.pointerId,
      x: event.clientX - rect.left - rect.width / 2,
      y: event.clientY - rect.top - rect.height / 2,
      time: event.timeStamp,
    };
  }
}

/** Opens a picture (a data URL) full screen. */
export async function openPictureViewer(modal: ModalController, src: string, title = ''): Promise<void> {
  const viewer = await modal.create({
    component: PictureViewer,
    componentProps: { src, title },
    // the dialog is named as its title says, for a screen reader announcing it
    htmlAttributes: { 'aria-label': title ? `Immagine ${title}` : 'Immagine' },
  });
  await viewer.present();
}
