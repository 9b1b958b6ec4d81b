import { Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';

/** The full-screen picture viewer that article screens open when their picture is tapped. */
@Component({
  selector: 'picture-viewer',
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title>{{ title() }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="closeTap()">Chiudi</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark" [fullscreen]="true">
      <div class="frame"><img [src]="src()" [alt]="title()" /></div>
    </ion-content>
  `,
  styles: `
    .frame { display: flex; align-items: center; justify-content: center; width: 100%; height: 100%; }
    img { max-width: 100%; max-height: 100%; object-fit: contain; }
  `,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
})
export class PictureViewer {
  readonly src = input.required<string>();
  readonly title = input('');
  private readonly modal = inject(ModalController);

  protected closeTap(): void {
    void this.modal.dismiss();
  }
}

/** Opens a picture (a data URL) full screen. */
export async function openPictureViewer(modal: ModalController, src: string, title = ''): Promise<void> {
  const viewer = await modal.create({ component: PictureViewer, componentProps: { src, title } });
  await viewer.present();
}
