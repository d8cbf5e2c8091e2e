import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AssigneePopUpResult, DeviceGroup } from '../../base/models';
import { configureWithFakes, flushPromises } from '../../testing/providers';
import { GpsDeviceAssigneePopUp } from './gpsDeviceAssigneePopUp';

/**
 * The second address contains markup, to prove that entries are shown as plain text.
 */
const GROUP: DeviceGroup = {
  _id: 'g1',
  groupName: 'Cars',
  userMobileNumber: '9000000021',
  userMailId: ['a@b.co', '<b>x</b>@y.co'],
  gpsDeviceIdList: [],
};

describe('GpsDeviceAssigneePopUp', () => {
  let fixture: ComponentFixture<GpsDeviceAssigneePopUp>;
  let dialog: GpsDeviceAssigneePopUp;
  let closedWith: unknown[];

  // Creates the dialog anew with an empty record of closings. The data input is set before the
  // first change detection, so the dialog already has it when it initializes.
  function open(data: DeviceGroup & { isEditClicked?: boolean }) {
    closedWith = [];
    configureWithFakes({
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: ModalController,
          useValue: {
            // Resolves to true like a dismissal that took place, and keeps the data it was given
            // for the assertions.
            dismiss: async (d: unknown) => {
              closedWith.push(d);
              return true;
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(GpsDeviceAssigneePopUp);
    fixture.componentRef.setInput('data', data);
    dialog = fixture.componentInstance;
    fixture.detectChanges();
  }

  async function render() {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const entries = () => [...el().querySelectorAll('.email-text')].map((e) => e.textContent);

  it('starts from the group to edit, and saves a copy of its own list', async () => {
    // The address list is copied too, since spreading GROUP alone would share the array with the
    // other tests. It also lets the end of the test show that the dialog left this list untouched.
    const group = { ...GROUP, userMailId: [...GROUP.userMailId!], isEditClicked: true };
    open(group);
    await render();
    expect(el().querySelector('ion-title')?.textContent).toBe('Device Assignee');
    expect(entries()).toEqual(['a@b.co', '<b>x</b>@y.co']);
    // The markup in the second address must not have become an element.
    expect(el().querySelector('b')).toBeNull();
    dialog.onEmailInput('n@x.co');
    dialog.addNewEmailId();
    // Removes the first entry after the new one was appended, leaving the second original address
    // followed by the added one.
    dialog.deleteEmailID(0);
    await render();
    expect(entries()).toEqual(['<b>x</b>@y.co', 'n@x.co']);
    // the field empties after each add
    expect(dialog.emailID()).toBe('');
    (el().querySelector('.assignee-save') as HTMLElement).click();
    await flushPromises();
    expect(closedWith).toEqual([
      {
        success: true,
        emailIDList: ['<b>x</b>@y.co', 'n@x.co'],
        asigneeMobileNumber: '9000000021',
      },
    ]);
    // the group's own record is left as it was
    expect(group.userMailId).toEqual(['a@b.co', '<b>x</b>@y.co']);
  });

  // Both cases start with an empty list for different reasons: the first ignores the group's
  // assignee because isEditClicked is false, and the second has no addresses to take over. They
  // differ in the number, which is missing in the first result and an empty string in the second.
  it.each([
    ['to add', { ...GROUP, isEditClicked: false }],
    [
      'to edit a group without assignee',
      { _id: 'g2', groupName: 'New', userMobileNumber: '', isEditClicked: true },
    ],
  ])('opened %s starts empty', async (what, group) => {
    open(group);
    await render();
    expect(entries()).toEqual([]);
    dialog.onSaveClick();
    await flushPromises();
    // a number field never filled gives no number at all
    const expected: AssigneePopUpResult =
      what === 'to add'
        ? { success: true, emailIDList: [] }
        : { success: true, emailIDList: [], asigneeMobileNumber: '' };
    expect(closedWith).toEqual([expected]);
  });

  // The first add happens with an empty field and the loop adds ' a@b ' twice, which makes three
  // cards. Spaces are kept and duplicates aren't merged.
  it('takes any e-mail text as typed, an empty one and repeats included', async () => {
    open({ ...GROUP, isEditClicked: false });
    dialog.onNumberInput('9000000022');
    dialog.addNewEmailId();
    for (let i = 0; i < 2; i++) {
      dialog.onEmailInput(' a@b ');
      dialog.addNewEmailId();
    }
    await render();
    expect(el().querySelectorAll('.email-card').length).toBe(3);
    dialog.onSaveClick();
    await flushPromises();
    expect(closedWith).toEqual([
      { success: true, emailIDList: ['', ' a@b ', ' a@b '], asigneeMobileNumber: '9000000022' },
    ]);
  });

  it("closes through the page's save only once the save was taken", async () => {
    // Answers for the two attempts in order: the first save is refused, the second accepted.
    const taken: boolean[] = [false, true];
    const saves: unknown[] = [];
    open({ ...GROUP, isEditClicked: true });
    fixture.componentRef.setInput('save', async (r: AssigneePopUpResult) => {
      saves.push(r);
      return taken.shift()!;
    });
    const result = {
      success: true,
      emailIDList: ['a@b.co', '<b>x</b>@y.co'],
      asigneeMobileNumber: '9000000021',
    };
    await dialog.onSaveClick();
    // refused: the dialog stays with what it holds
    expect(closedWith).toEqual([]);
    await render();
    expect(entries()).toEqual(['a@b.co', '<b>x</b>@y.co']);
    await dialog.onSaveClick();
    // Both attempts hand over the same result, so a refusal loses none of the entries.
    expect(saves).toEqual([result, result]);
    expect(closedWith).toEqual([result]);
  });

  // Tries each limit from both sides: 255 characters are held back and 254 pass for an address, 21
  // are held back and 20 pass for a number. The address is checked when it is added, the number
  // when the dialog is saved.
  it('keeps an address or a number over the limit in its field, with the reason under it', async () => {
    const saves: unknown[] = [];
    open({ ...GROUP, isEditClicked: false });
    // push returns the new length, which is above zero, so this save accepts each result while
    // recording it.
    fixture.componentRef.setInput('save', async (r: unknown) => saves.push(r) > 0);
    const error = () => el().querySelector('.assignee-error')?.textContent?.trim();
    dialog.onEmailInput('m'.repeat(255));
    dialog.addNewEmailId();
    await render();
    expect(entries()).toEqual([]);
    // The rejected text stays in the field, where it can be shortened instead of typed again.
    expect(dialog.emailID()).toBe('m'.repeat(255));
    expect(error()).toBe('An e-mail address can have at most 254 characters');
    // the next keystroke takes the reason away; 254 characters go in
    dialog.onEmailInput('m'.repeat(254));
    await render();
    expect(error()).toBeUndefined();
    dialog.addNewEmailId();
    dialog.onNumberInput('9'.repeat(21));
    await dialog.onSaveClick();
    await render();
    expect(error()).toBe('A mobile number can have at most 20 characters');
    // A number that is too long stops the dialog before the save function is called, and so it
    // stays open.
    expect([saves, closedWith]).toEqual([[], []]);
    dialog.onNumberInput('9'.repeat(20));
    await dialog.onSaveClick();
    expect(closedWith).toEqual([
      { success: true, emailIDList: ['m'.repeat(254)], asigneeMobileNumber: '9'.repeat(20) },
    ]);
  });

  // The deletion made before closing isn't reported: the result holds success false and no list.
  it('closes with success false from its close button', async () => {
    open({ ...GROUP, isEditClicked: true });
    dialog.deleteEmailID(0);
    (el().querySelector('.assignee-close') as HTMLElement).click();
    await flushPromises();
    expect(closedWith).toEqual([{ success: false }]);
  });
});
