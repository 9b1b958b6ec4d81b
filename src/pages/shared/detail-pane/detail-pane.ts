import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  input,
  type OnDestroy,
  output,
  signal,
  viewChild,
  ViewContainerRef,
  type ComponentRef,
  type Type,
  ViewEncapsulation,
} from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { ScreenLoader } from '../../../app/screens';
import { paneNav } from './pane-nav';

/** The appearance hooks a screen may have; the pane calls them as the navigation stack does for a pushed one. */
interface ScreenHooks {
  ionViewWillEnter?(): void;
  ionViewDidEnter?(): void;
  ionViewWillLeave?(): void;
}

/**
 * The right-hand side of a list on a wide screen: the detail screen of the tapped item, the same
 * screen a phone pushes, with the same parameters. Its back button is not shown (the list beside
 * it is where the agent goes back to); what it pushes goes on the app's stack.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'detail-pane',
  template: `
    @if (item() === undefined) {
      <p class="hint">{{ hint() }}</p>
    }
    <ng-container #screen />
  `,
  styleUrl: './detail-pane.scss',
  // the rule hiding the back button reaches into the screen shown, a component of its own
  encapsulation: ViewEncapsulation.None,
})
export class DetailPane implements OnDestroy {
  /** What the pane says while no item is chosen. */
  readonly hint = input.required<string>();
  /** The screen went back by itself (its work done): the pane is empty again. */
  readonly closed = output<void>();
  /** The item whose details are shown. */
  protected readonly item = signal<unknown>(undefined);
  private readonly outlet = viewChild.required('screen', { read: ViewContainerRef });
  private readonly nav = inject(IonNav);
  private readonly injector = Injector.create({
    providers: [{ provide: IonNav, useValue: paneNav(this.nav, () => this.back()) }],
    parent: inject(Injector),
  });
  private shown: ComponentRef<ScreenHooks> | undefined;
  /** Counts the requests: a screen whose code arrives after a later tap is not shown. */
  private requests = 0;

  /** Shows `item`'s detail screen in place of the one shown; `params` are its navigation parameters. */
  async show(load: ScreenLoader, params: Record<string, unknown>, item: unknown): Promise<void> {
    const request = ++this.requests;
    const screen = await load();
    if (request !== this.requests) return;
    this.close();
    const ref = this.outlet().createComponent(screen as Type<ScreenHooks>, { injector: this.injector });
    for (const [name, value] of Object.entries(params)) ref.setInput(name, value);
    (ref.location.nativeElement as HTMLElement).classList.add('ion-page');
    this.shown = ref;
    this.item.set(item);
    ref.changeDetectorRef.detectChanges();
    ref.instance.ionViewWillEnter?.();
    ref.instance.ionViewDidEnter?.();
  }

  /** Whether `item`'s details are the ones shown. */
  shows(item: unknown): boolean {
    return item !== undefined && this.item() === item;
  }

  /** The list shows again (a screen pushed over it was closed): the detail beside it is shown anew too. */
  reenter(): void {
    this.shown?.instance.ionViewWillEnter?.();
  }

  /** Empties the pane, as leaving the screen shown would. */
  close(): void {
    this.shown?.instance.ionViewWillLeave?.();
    this.shown?.destroy();
    this.shown = undefined;
    this.item.set(undefined);
  }

  private back(): void {
    this.close();
    this.closed.emit();
  }

  ngOnDestroy(): void {
    this.close();
  }
}
