import {
  Component,
  ElementRef,
  Type,
  viewChild,
  EnvironmentInjector,
  createEnvironmentInjector,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';
import { configureWithFakes } from '../testing/providers';
import { ACReportPage } from '../pages/acReport/acReport';
import { ACUsagePage } from '../pages/acUsage/acUsage';
import { ControlsPage } from '../pages/controls/controls';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { HistoryPage } from '../pages/history/history';
import { OtpModalPage } from '../pages/otp-modal/otp-modal';
import { SignupPage } from '../pages/signup/signup';
import { NavStack, NavigationService } from '../base/navigation.service';
import { DeepLinkRegistry } from './deeplinks';
import { FuelDetails } from '../pages/fuelDetails/fuelDetails';
import { PAGE_NAMES, loadPage, prefetchPage } from './pages';
import { provideAppWiring } from './wiring';

@Component({
  selector: 'app-nav-host',
  template: '<ion-nav #nav></ion-nav>',
  imports: [IonNav],
})
class NavHost {
  readonly nav = viewChild.required('nav', { read: ElementRef });
}

describe('page registry', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideAppWiring() }));

  it.each([
    ['acUsage', ACUsagePage, 'ACUsagePage'],
    ['acReport', ACReportPage, 'ACReportPage'],
    ['history', HistoryPage, 'HistoryPage'],
    ['otp-modal', OtpModalPage, 'OtpModalPage'],
    ['controls', ControlsPage, 'ControlsPage'],
    ['forgotpassword', ForgotpasswordPage, 'ForgotpasswordPage'],
    ['signup', SignupPage, 'SignupPage'],
  ] as [string, Type<unknown>, string][])(
    'the deep link "%s" names its page, which the registry loads',
    async (segment, page, name) => {
      const link = TestBed.inject(DeepLinkRegistry).bySegment(segment);
      expect(link).toEqual({ name, segment, priority: 'low', defaultHistory: [] });
      expect(await loadPage(link!.name)).toBe(page);
    },
  );

  it('loads each page under its own class name', async () => {
    const pages = await Promise.all(PAGE_NAMES.map((name) => loadPage(name)));
    // (the test build marks decorated classes with a leading underscore)
    expect(pages.map((p) => p.name.replace(/^_/, ''))).toEqual(PAGE_NAMES);
  });

  it('navigation by name pushes and roots the class that the registry loads; other names open nothing', async () => {
    const calls: [string, Type<unknown>, unknown][] = [];
    const stack: Partial<NavStack> = {
      push: async (c, p) => !!calls.push(['push', c, p]),
      setRoot: async (c, p) => !!calls.push(['setRoot', c, p]),
    };
    const navigation = TestBed.inject(NavigationService);
    navigation.attach(stack as NavStack);
    await navigation.push('ACReportPage', { userToken: 't' });
    await navigation.setRoot('HistoryPage');
    expect(await navigation.pushByName('FuelDetails', { from: 'test' })).toBe(true);
    for (const name of ['', 'homepage', 'toString', 'constructor', '__proto__', 'NoSuchPage']) {
      expect(await navigation.pushByName(name)).toBe(false);
    }
    expect(calls).toEqual([
      ['push', ACReportPage, { userToken: 't' }],
      ['setRoot', HistoryPage, undefined],
      ['push', FuelDetails, { from: 'test' }],
    ]);
  });

  it('a page got ready ahead for an app already gone fails nothing', async () => {
    const gone = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    gone.destroy();
    // the dashboard's preparation asks the injector for the map facility
    prefetchPage('HomePage', gone);
    await loadPage('HomePage');
    await new Promise((r) => setTimeout(r, 0));
  });

  // every page is built whole: in a loaded run this takes seconds
  it('opens every page by its class on a navigation stack', async () => {
    configureWithFakes({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(NavHost);
    fixture.detectChanges();
    const nav = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
    await customElements.whenDefined('ion-nav');
    const opened: string[] = [];
    for (const name of PAGE_NAMES) {
      const page = await loadPage(name);
      await nav.setRoot(page);
      const active = await nav.getActive();
      expect(active?.component).toBe(page);
      const el = active!.element as HTMLElement;
      opened.push(el.querySelector('ion-title')?.textContent?.trim() ?? el.localName);
    }
    expect(opened).toEqual([
      'page-login',
      'Dashboard',
      'Vehicle Details',
      'page-autocomplete',
      'Fuel Summary',
      'History -',
      'History',
      'Trip History',
      'Vehicle Analysis',
      'Day History',
      'Bonet History',
      'Device Groups',
      'Device Assignee',
      'Deviation Tracking',
      'Deviation Tracking',
      'Geofencing',
      'Stop Trips & Send Message',
      'Bus / Trip Creation',
      'Edit Bus / Trip Mapping',
      'Route List',
      'Trip Creation',
      'Reorder Stops',
      'Location Picker',
      'Update Profile',
      'Update Profile',
      expect.stringMatching(/^Contact Us : /),
      'AC Usage',
      'AC Report',
      'History',
      'page-otp-modal',
      'Notification Controls',
      'Reset Password',
      'Create a New Account',
      'Set Geofencing',
    ]);
  }, 20000);
});
