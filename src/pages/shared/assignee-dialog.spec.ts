import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { DeviceGroup } from '../../base/models';
import { configureWithFakes } from '../../testing/providers';
import { AssigneeDialog } from './assignee-dialog';

const GROUP: DeviceGroup = {
  _id: 'g1',
  groupName: 'Cars',
  userMobileNumber: '9000000021',
  userMailId: ['a@b.co', '<b>x</b>@y.co'],
  gpsDeviceIdList: [],
};

describe('AssigneeDialog', () => {
  beforeEach(() => {
    // the app hands modal data to inputs, as here
    configureWithFakes({
      providers: [provideIonicAngular({ animated: false, useSetInputAPI: true })],
    });
  });
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  async function shown(): Promise<HTMLIonModalElement> {
    return vi.waitFor(() => {
      const modal = document.querySelector('ion-modal.my-modal') as HTMLIonModalElement | null;
      if (!modal?.querySelector('page-gps-device-assignee-pop-up')) throw new Error('not made');
      if (modal.classList.contains('overlay-hidden')) throw new Error('not presented');
      return modal;
    });
  }

  it('shows the dialog in the small box with the group and hands back its result', async () => {
    const result = TestBed.inject(AssigneeDialog).open({ ...GROUP, isEditClicked: true });
    const modal = await shown();
    expect(modal.backdropDismiss).toBe(true);
    expect(modal.showBackdrop).toBe(true);
    await vi.waitFor(() =>
      expect(modal.querySelectorAll('.email-text').length).toBe(GROUP.userMailId!.length),
    );
    (modal.querySelector('.assignee-close') as HTMLElement).click();
    expect(await result).toEqual({ success: false });
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('resolves with nothing after a tap on the backdrop', async () => {
    const result = TestBed.inject(AssigneeDialog).open(GROUP);
    const modal = await shown();
    await modal.dismiss(undefined, 'backdrop');
    expect(await result).toBeUndefined();
  });
});
