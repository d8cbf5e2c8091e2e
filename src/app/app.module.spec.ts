import { Component, ElementRef, Type, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { configureWithFakes } from '../testing/providers';
import { ACReportPage } from '../pages/acReport/acReport';
import { ACUsagePage } from '../pages/acUsage/acUsage';
import { ControlsPage } from '../pages/controls/controls';
import { ForgotpasswordPage } from '../pages/forgotpassword/forgotpassword';
import { HistoryPage } from '../pages/history/history';
import { OtpModalPage } from '../pages/otp-modal/otp-modal';
import { SignupPage } from '../pages/signup/signup';
import { DeepLinkRegistry } from './deeplinks';
import { NavParams, NavigationService, PAGE_LOOKUP } from '../base/navigation.service';
import { FuelDetails } from '../pages/fuelDetails/fuelDetails';
import { ALL_PAGES, PAGES_BY_NAME, PAGE_MODULES, pageNamed } from './pages';

@Component({
  selector: 'app-nav-host',
  template: '<ion-nav #nav></ion-nav>',
  imports: [IonNav],
})
class NavHost {
  readonly nav = viewChild.required('nav', { read: ElementRef });
}

describe('page registry', () => {
  it.each([
    ['acUsage', ACUsagePage, 'ACUsagePage'],
    ['acReport', ACReportPage, 'ACReportPage'],
    ['history', HistoryPage, 'HistoryPage'],
    ['otp-modal', OtpModalPage, 'OtpModalPage'],
    ['controls', ControlsPage, 'ControlsPage'],
    ['forgotpassword', ForgotpasswordPage, 'ForgotpasswordPage'],
    ['signup', SignupPage, 'SignupPage'],
  ] as [string, Type<unknown>, string][])(
    'the deep link "%s" names its page',
    (segment, page, name) => {
      TestBed.configureTestingModule({ imports: PAGE_MODULES });
      const link = TestBed.inject(DeepLinkRegistry).bySegment(segment);
      expect(link).toEqual({
        component: page,
        name,
        segment,
        priority: 'low',
        defaultHistory: [],
      });
    },
  );

  it('finds every page by its class name, and nothing by any other name', async () => {
    for (const [name, page] of Object.entries(PAGES_BY_NAME)) {
      // the test build may prefix a decorated class's own name with "_"
      expect(page.name.replace(/^_/, '')).toBe(name);
      expect(await pageNamed(name)).toBe(page);
    }
    for (const name of ['', 'homepage', 'toString', 'constructor', '__proto__']) {
      expect(await pageNamed(name)).toBeUndefined();
    }
  });

  it('pushes a page by its class name through the registry', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PAGE_LOOKUP, useValue: pageNamed }] });
    const navigation = TestBed.inject(NavigationService);
    const pushed: [unknown, NavParams | undefined][] = [];
    navigation.attach({
      push: async (page, params) => !!pushed.push([page, params]),
      pop: async () => true,
      setRoot: async () => true,
      canGoBack: async () => false,
      getActive: async () => undefined,
    });
    expect(await navigation.pushByName('FuelDetails', { from: 'test' })).toBe(true);
    expect(await navigation.pushByName('NoSuchPage')).toBe(false);
    expect(pushed).toEqual([[FuelDetails, { from: 'test' }]]);
  });

  // every page is built whole: in a loaded run this takes seconds
  it('opens every page by its class on a navigation stack', async () => {
    configureWithFakes({ providers: [provideIonicAngular({ animated: false })] });
    const fixture = TestBed.createComponent(NavHost);
    fixture.detectChanges();
    const nav = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
    await customElements.whenDefined('ion-nav');
    const opened: string[] = [];
    for (const page of ALL_PAGES) {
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
