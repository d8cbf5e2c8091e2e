import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  inject,
  viewChild,
} from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonMenu,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavParams, NavStack, NavigationService } from '../base/navigation.service';
import { LoginPage } from '../pages/login/login';

/** The app shell: the side menu beside the root navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly navRef = viewChild.required('nav', { read: ElementRef });

  ngAfterViewInit(): void {
    const el = this.navRef().nativeElement as HTMLElement & {
      push(c: Type<unknown>, p?: NavParams): Promise<boolean>;
      pop(): Promise<boolean>;
      setRoot(c: Type<unknown>, p?: NavParams): Promise<boolean>;
      canGoBack(): Promise<boolean>;
      getActive(): Promise<{ component: unknown } | undefined>;
    };
    const stack: NavStack = {
      push: (c, p) => el.push(c, p),
      pop: () => el.pop(),
      setRoot: (c, p) => el.setRoot(c, p),
      canGoBack: () => el.canGoBack(),
      getActive: () => el.getActive(),
    };
    this.navigation.attach(stack);
    void this.navigation.setRoot(LoginPage);
  }
}
