import type { provideIonicAngular } from '@ionic/angular/provide';

/** The toolkit's settings: one look on every platform, signal inputs, the back button's label, no HTML in dialog texts. */
export const IONIC_CONFIG: NonNullable<Parameters<typeof provideIonicAngular>[0]> = {
  mode: 'md',
  useSetInputAPI: true,
  backButtonText: 'Indietro',
  innerHTMLTemplatesEnabled: false,
};
