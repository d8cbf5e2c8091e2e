/*
 * Drives the device group page through its rendered cards, its alerts and its HTTP requests, with
 * overlays and the assignee dialog replaced by fakes. The create helper builds the page from a
 * stored session and an optional dashboard hand-over, and enterWithGroups goes on to answer the
 * first load; tests start from one of the two. A request is caught, its body checked and a reply
 * flushed, and after a change the server took, the page loads the groups again, which loadGroups
 * answers. The fixture, the HTTP controller and the dialog's captured save are variables shared by
 * the suite, so create must run before the other helpers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppConstants } from '../../base/appconstants';
import { LocalStorageService } from '../../base/localstorageservice';
import { DashBoardView, DeviceGroup, GpsDevice } from '../../base/models';
import { AlertOptions } from '../../platform/overlays';
import { FakeOverlay } from '../../platform/overlays.fake';
import { GENERIC_FAILURE } from '../../base/http.service';
import { FAILING_REPLIES, FailingReply } from '../../testing/failures';
import { Fakes, configureWithFakes, flushPromises } from '../../testing/providers';
import { AssigneeDialog, AssigneeSave } from '../shared/assignee-dialog';
import { GpsDeviceGroup } from './gpsDeviceGroup';

const USER = { _id: 'u1', name: 'Asha', mobileNumber: '9000000001' };
/**
 * Holds no e-mail address, so a container created from this session leaves the field out.
 */
const SESSION = { userData: USER, userToken: 'tok', assignedRole: { roleId: 4 } };
/**
 * The load's address ends in the user's id, so it has to stay in step with USER._id.
 */
const GROUPS_URL = AppConstants.get_gpsdevice_groups + 'u1';

/**
 * The record id is derived from the IMEI: '1' gives 'd1'. Distinct IMEIs therefore keep the
 * records apart when bodies are compared.
 */
const vehicle = (imeiNumber: string, vehicleNumber: string): GpsDevice => ({
  _id: 'd' + imeiNumber,
  imeiNumber,
  vehicleNumber,
  simType: 'PRIMARY',
});
const CAR = vehicle('1', 'KA01AB1234');
const BUS = vehicle('2', 'KA02CD5678');
const TRUCK = vehicle('3', 'KA03EF9012');
/**
 * Status 200 is what lets the page go on to load the groups. The wrapper is new on each call, but
 * the three vehicle records inside are shared.
 */
const HANDOVER = (): DashBoardView => ({ statusCode: 200, gpsDevices: [CAR, BUS, TRUCK] });

/**
 * Builds new records on each call, because one test changes a number in its list before loading
 * it. The three cover a group with an assignee and a member, one with neither, and one whose
 * member is not among the dashboard's vehicles.
 */
function groups(): DeviceGroup[] {
  return [
    {
      _id: 'g/1',
      groupName: 'Cars',
      userMobileNumber: '9000000021',
      userMailId: ['a@b.co', 'c@d.co'],
      // pre-ticked by number even though the member record differs
      gpsDeviceIdList: [{ imeiNumber: 'old', vehicleNumber: 'KA01AB1234' }],
    },
    {
      _id: 'g2',
      groupName: '<img src=x onerror=alert(1)>',
      userMobileNumber: '',
      gpsDeviceIdList: [],
    },
    {
      _id: 'g3',
      groupName: 'Night',
      userMobileNumber: '9000000022',
      userMailId: ['n@x.co'],
      gpsDeviceIdList: [{ imeiNumber: '9', vehicleNumber: 'KA99ZZ9999' }],
    },
  ];
}

/**
 * The load's reply: the groups sit in the groupList of the first container, not at the top level.
 * An empty gpsDeviceGroupData, as some tests send, stands for a user without a container.
 */
const container = (groupList: DeviceGroup[] = groups()) => ({
  statusCode: 200,
  gpsDeviceGroupData: [{ parentUserId: 'u1', emailId: 'asha@x.co', groupList }],
});

describe('GpsDeviceGroup', () => {
  let fakes: Fakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<GpsDeviceGroup>;
  let page: GpsDeviceGroup;
  let dialogOpened: DeviceGroup[];
  /** The page's save handed to the last dialog opened. */
  let dialogSave: AssigneeSave | undefined;

  // Builds the page but does not enter it: rendering the fixture does not call ionViewWillEnter,
  // so the tests call it themselves and can prepare the session first.
  function create(options: { stored?: Record<string, unknown>; handover?: DashBoardView } = {}) {
    dialogOpened = [];
    fakes = configureWithFakes({
      stored: options.stored ?? SESSION,
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: AssigneeDialog,
          useValue: {
            // Resolves at once, like a dialog closed without saving. A test plays the dialog's
            // Save by calling the captured function.
            open: async (g: DeviceGroup, save?: AssigneeSave) => {
              // A copy, because the page sets isEditClicked on the group itself; the entry keeps
              // the flag as it stood when the dialog was opened.
              dialogOpened.push({ ...g });
              dialogSave = save;
              return undefined;
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The hand-over has to be stored before the page is entered, since ionViewWillEnter reads it
    // once and stops when there is none.
    if (options.handover)
      TestBed.inject(LocalStorageService).setGpsDevicesForDeviation(options.handover);
    fixture = TestBed.createComponent(GpsDeviceGroup);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // Lets pending promises settle first, so that the signals they set are in place when the view is
  // drawn again.
  async function render() {
    await flushPromises();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Queried anew on every call, so a test sees the cards as they stand after a reload.
  const cards = () => [...el().querySelectorAll('.group-card')];
  const card = (i: number) => cards()[i] as HTMLElement;
  // Gives undefined for a missing element, so a comparison fails with a readable difference
  // instead of a thrown error.
  const text = (root: Element, sel: string) => root.querySelector(sel)?.textContent?.trim();
  const click = async (root: Element, sel: string) => {
    (root.querySelector(sel) as HTMLElement).click();
    await render();
  };

  /** Answers the next load of the groups. */
  async function loadGroups(reply: object = container()) {
    // The request goes out only after awaited steps, so expectOne is retried until it is there. A
    // matched request leaves the controller's open list, which is why the same address can be
    // expected again on a later load.
    const req = await vi.waitFor(() => http.expectOne(GROUPS_URL));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(req.request.headers.get('accept')).toBe('application/json');
    // Checked before the reply is flushed, while the request is still running; afterwards the
    // overlay would be closed.
    expect(fakes.overlays.last('loading')?.open).toBe(true);
    req.flush(reply);
    await render();
  }

  async function enterWithGroups(reply: object = container()) {
    create({ handover: HANDOVER() });
    // Not awaited: entering settles only after the load is answered, so waiting here would block
    // the reply on the next line.
    void page.ionViewWillEnter();
    await loadGroups(reply);
  }

  // Catches a change request without answering it, so the caller can check the body and choose the
  // reply.
  async function nextRequest(url: string): Promise<TestRequest> {
    const req = await vi.waitFor(() => http.expectOne(url));
    expect(req.request.headers.get('x-access-token')).toBe('tok');
    expect(fakes.overlays.last('loading')?.message).toBe('Please wait...');
    return req;
  }

  // The newest alert, whether still open or already closed. Once a notice comes up over a prompt
  // this is the notice, so tests that need the prompt later keep it in a variable.
  const lastAlert = () => fakes.overlays.last('alert') as FakeOverlay;
  const alertOptions = () => lastAlert().options as AlertOptions;
  // The header and message of the alerts still open, oldest first: a prompt comes before the
  // notice over it.
  const openAlerts = () => fakes.overlays.openOnes('alert').map((a) => [a.header, a.message]);

  it('shows each group as text, opens and closes its lines, and closes the overlay', async () => {
    await enterWithGroups();
    // The loading overlay has closed and nothing else was opened in its place.
    expect(fakes.overlays.openOnes()).toEqual([]);
    expect(cards().length).toBe(3);
    expect(text(card(0), '.group-name-row .row-text')).toBe('Group Name Cars');
    expect(text(card(0), '.group-phone-row .row-text')).toBe('Assignee Phone 9000000021');
    expect(text(card(0), '.group-email-row .row-text')).toBe('Assignee Email (2 Emails)');
    expect(text(card(0), '.group-members-row .row-text')).toBe('GPS Device List (1 Devices)');
    // markup in a name is shown, never run
    expect(text(card(1), '.group-name-row .row-text')).toBe(
      'Group Name <img src=x onerror=alert(1)>',
    );
    expect(el().querySelector('img')).toBeNull();
    // the plus only where no assignee is set; a group without addresses counts none
    expect(cards().map((c) => !!c.querySelector('.assignee-add'))).toEqual([false, true, false]);
    expect(text(card(1), '.group-email-row .row-text')).toBe('Assignee Email (0 Emails)');

    await click(card(0), '.group-email-row');
    expect(text(card(0), '.group-emails')).toBe('a@b.co,c@d.co');
    await click(card(0), '.group-members-row');
    expect([...card(0).querySelectorAll('.member')].map((m) => m.textContent?.trim())).toEqual([
      'KA01AB1234',
    ]);
    // the pencils open their choice without touching the lines
    await click(card(0), '.assignee-edit');
    // The e-mail line was opened before the pencil was clicked and has to be open still; the next
    // click on the row is what closes it.
    expect(card(0).querySelector('.group-emails')).not.toBeNull();
    await click(card(0), '.group-email-row');
    expect(card(0).querySelector('.group-emails')).toBeNull();

    // a reload closes every line
    void page.getGpsDeviceGroups();
    await loadGroups();
    expect(card(0).querySelector('.group-members')).toBeNull();
  });

  it.each([
    ['no hand-over', undefined],
    ['a hand-over that is not good', { statusCode: 500, gpsDevices: [CAR] }],
  ])(
    'with %s loads nothing; "+" creates the container, then asks for the name',
    async (_w, handover) => {
      create({ handover: handover as DashBoardView | undefined, stored: { ...SESSION } });
      // Can be awaited here, as both cases return before any request: without a hand-over, or with
      // a status code that is neither 200 nor '200'.
      await page.ionViewWillEnter();
      http.expectNone(GROUPS_URL);
      expect(cards().length).toBe(0);

      void page.onAddGroupClick();
      // The body is already serialised, so comparing the string also fixes the order of its
      // fields.
      const creation = await nextRequest(AppConstants.create_gpsdevice_group);
      // the e-mail address is left out when the session holds none
      expect(creation.request.body).toBe('{"parentUserId":"u1","groupList":[]}');
      creation.flush({ statusCode: 200 });
      await vi.waitFor(() => expect(lastAlert()?.header).toBe('Group Creation'));
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(alertOptions().message).toBe('Please Enter Group Name');
      expect(alertOptions().inputs).toEqual([
        { name: 'groupName', type: 'text', placeholder: 'Enter Group Name', value: '' },
      ]);
      expect(lastAlert().buttonTexts()).toEqual(['Cancel', 'Save']);

      // a cancelled name leaves no container: the next "+" creates it again
      await lastAlert().tap('Cancel');
      // The page learns of a container only by loading the groups, and creating one does not load
      // them. Until a group has been added, gpsGroupData stays unset and "+" takes the creation
      // path again.
      void page.onAddGroupClick();
      (await nextRequest(AppConstants.create_gpsdevice_group)).flush({ statusCode: 200 });
      await vi.waitFor(() => expect(fakes.overlays.openOnes('alert').length).toBe(1));
      // Not awaited yet: the Save handler waits for the server, so the tap settles only after the
      // request below is flushed. The empty name passes, as no group is loaded for it to clash
      // with.
      const saved = lastAlert().tap('Save', { groupName: '' });
      const add = await nextRequest(AppConstants.add_group_to_group_list);
      expect(JSON.parse(add.request.body)).toEqual({
        group: { groupName: '', userMobileNumber: '', gpsDeviceIdList: [] },
        parentUserId: 'u1',
      });
      add.flush({ statusCode: 200 });
      await saved;
      await loadGroups(
        container([{ _id: 'n1', groupName: '', userMobileNumber: '', gpsDeviceIdList: [] }]),
      );
      expect(text(card(0), '.group-members-row .row-text')).toBe('GPS Device List (0 Devices)');
      expect(card(0).querySelector('.assignee-add')).not.toBeNull();
      // with a container held, "+" goes straight to the name; without vehicles the member pencil does nothing
      await page.onAddGroupClick();
      expect(lastAlert().header).toBe('Group Creation');
      http.expectNone(AppConstants.create_gpsdevice_group);
      await lastAlert().tap('Cancel');
      // Overlays are counted because the expected result is that nothing happens at all.
      const before = fakes.overlays.made.length;
      // The number is filled in to get past the assignee check, which would show a notice. What
      // stops the page is then the missing vehicle list.
      page.addGpsDevices({ ...page.groups()[0], userMobileNumber: '9000000021' });
      expect(fakes.overlays.made.length).toBe(before);
    },
  );

  it('sends the e-mail address of the session with the container', async () => {
    create({ handover: HANDOVER(), stored: SESSION });
    // The address belongs beside userData at the top level of the session, which is where the page
    // reads it on entry.
    TestBed.inject(LocalStorageService).setLocalStorageObject({ ...SESSION, emailId: 'asha@x.co' });
    void page.ionViewWillEnter();
    // A good load without a container leaves the page with no group list, so "+" has to create one
    // before it asks for a name.
    await loadGroups({ statusCode: 200, gpsDeviceGroupData: [] });
    expect(cards().length).toBe(0);
    void page.onAddGroupClick();
    const creation = await nextRequest(AppConstants.create_gpsdevice_group);
    expect(creation.request.body).toBe(
      '{"parentUserId":"u1","emailId":"asha@x.co","groupList":[]}',
    );
    creation.flush({ statusCode: 200 });
    await vi.waitFor(() => expect(lastAlert()?.header).toBe('Group Creation'));
  });

  it('renames with the current name in the field, as typed', async () => {
    await enterWithGroups();
    await click(card(0), '.group-rename');
    expect(alertOptions().header).toBe('Group Creation');
    expect(alertOptions().inputs?.[0].value).toBe('Cars');
    // The leading space is sent on. Trimming serves the comparison with other names and does not
    // change what is saved.
    const saved = lastAlert().tap('Save', { groupName: ' vans' });
    const req = await nextRequest(AppConstants.update_gpsdevice_groupname);
    expect(JSON.parse(req.request.body)).toEqual({ groupId: 'g/1', groupName: ' vans' });
    // the prompt stands until the server took the name
    expect(lastAlert().open).toBe(true);
    req.flush({ statusCode: 200 });
    await saved;
    expect(lastAlert().open).toBe(false);
    // Answers the load the page starts by itself after a saved name.
    await loadGroups();
  });

  it.each([
    ['adds', '.group-add', AppConstants.add_group_to_group_list],
    ['renames', '.group-rename', AppConstants.update_gpsdevice_groupname],
  ])(
    '%s no name over 200 characters: the prompt stays with it and says why',
    async (_w, control, url) => {
      await enterWithGroups();
      // The add button lies outside the cards and is looked up from the page's root; the rename
      // pencil belongs to a card.
      await click(control === '.group-add' ? el() : card(0), control);
      // Can be awaited without a reply, because 201 characters exceed the limit of 200 and the
      // handler refuses before sending.
      await lastAlert().tap('Save', { groupName: 'n'.repeat(201) });
      expect(lastAlert().open).toBe(true);
      expect(fakes.overlays.openOnes('toast').map((t) => t.message)).toEqual([
        'A group name can have at most 200 characters',
      ]);
      http.expectNone(url);
      // 200 characters go
      const saved = lastAlert().tap('Save', { groupName: 'n'.repeat(200) });
      (await nextRequest(url)).flush({ statusCode: 200 });
      await saved;
      await loadGroups();
    },
  );

  describe('a name another group bears', () => {
    // Expects the name already trimmed, as the page quotes it.
    const taken = (name: string) => [
      'Duplicate Group Name Not Allowed',
      'A group named ' + name + ' already exists. Please enter another name !!!',
    ];

    // ' cars ' becomes 'cars', the key of 'Cars', and 'NIGHT' becomes 'night', the key of 'Night'.
    it.each([' cars ', 'NIGHT'])(
      'is refused on creation (%j), trimmed and in any case; the prompt keeps it',
      async (name) => {
        await enterWithGroups();
        await page.onAddGroupClick();
        const prompt = lastAlert();
        await prompt.tap('Save', { groupName: name });
        expect(prompt.open).toBe(true);
        // The notice quotes the name trimmed but in the case it was typed, while the comparison
        // also ignores case.
        expect(openAlerts()).toEqual([[prompt.header, prompt.message], taken(name.trim())]);
        http.expectNone(AppConstants.add_group_to_group_list);
        await lastAlert().tap('OK');
        // The same prompt is used again, which shows that a refusal leaves it working.
        void prompt.tap('Save', { groupName: 'Vans' });
        const add = await nextRequest(AppConstants.add_group_to_group_list);
        expect(JSON.parse(add.request.body).group.groupName).toBe('Vans');
        add.flush({ statusCode: 200 });
        await loadGroups();
      },
    );

    it('is refused on renaming, while the own name in another case is no clash', async () => {
      await enterWithGroups();
      await click(card(0), '.group-rename');
      const prompt = lastAlert();
      await prompt.tap('Save', { groupName: 'night ' });
      expect(prompt.open).toBe(true);
      expect(openAlerts()[1]).toEqual(taken('night'));
      http.expectNone(AppConstants.update_gpsdevice_groupname);
      // 'CARS' has the key 'cars', which only the renamed group bears. The page leaves that group
      // out by object identity, so this works as long as the prompt gets the very object held in
      // the list.
      const saved = prompt.tap('Save', { groupName: 'CARS' });
      (await nextRequest(AppConstants.update_gpsdevice_groupname)).flush({ statusCode: 200 });
      await saved;
      expect(prompt.open).toBe(false);
      await loadGroups();
    });

    it("that the page did not know of is refused by the server, in the server's words", async () => {
      await enterWithGroups();
      await page.onAddGroupClick();
      const prompt = lastAlert();
      const saved = prompt.tap('Save', { groupName: 'Vans' });
      // The page's own check lets 'Vans' through, as no loaded group bears it. The clash is
      // recognised by the code inside the failed reply's body, and the message beside it replaces
      // the page's wording.
      (await nextRequest(AppConstants.add_group_to_group_list)).flush(
        { statusMessage: { code: 409, message: 'A group with this name already exists' } },
        { status: 409, statusText: 'Conflict' },
      );
      await saved;
      // the notice over the prompt, which keeps the name
      expect(openAlerts()).toEqual([
        [prompt.header, prompt.message],
        ['Duplicate Group Name Not Allowed', 'A group with this name already exists'],
      ]);
      // A name clash is told by its notice alone; the general failure toast would say it twice.
      expect(fakes.overlays.of('toast')).toEqual([]);
      http.expectNone(GROUPS_URL);
    });
  });

  it('counts and lists the member vehicles, a second tracker going with its vehicle', async () => {
    // Three member records make a count of 2, because the one ending in -Sec is left out of both
    // the count and the list.
    const members = [CAR, vehicle('11', 'KA01AB1234-Sec'), BUS];
    await enterWithGroups(
      container([
        { _id: 'g', groupName: 'Mixed', userMobileNumber: '9', gpsDeviceIdList: members },
      ]),
    );
    expect(text(card(0), '.group-members-row .row-text')).toBe('GPS Device List (2 Devices)');
    await click(card(0), '.group-members-row');
    expect([...card(0).querySelectorAll('.member')].map((m) => m.textContent?.trim())).toEqual([
      'KA01AB1234',
      'KA02CD5678',
    ]);
  });

  it('deletes only a group without members, after the confirmation', async () => {
    await enterWithGroups();
    await click(card(0), '.group-delete');
    expect(alertOptions().header).toBe('Are you sure ? You want to DELETE this Group ( Cars )');
    expect(alertOptions().message).toBe(
      'Please Make sure you have removed all associated GPS Devices first !!',
    );
    // The member check comes after the confirmation, not before it. This group has one member, so
    // the page answers with a notice and sends nothing.
    await lastAlert().tap('Delete');
    expect(openAlerts()).toEqual([
      ['Action Required', 'Please Remove all associated GPS Devices from GROUP - Cars first'],
    ]);
    expect(alertOptions().backdropDismiss).toBe(false);
    await lastAlert().tap('OK');

    await click(card(1), '.group-delete');
    await lastAlert().tap('Cancel');
    await click(card(1), '.group-delete');
    await lastAlert().tap('Delete');
    // Also proves that the cancelled attempt sent nothing, since expectOne fails when two requests
    // match.
    const req = await nextRequest(AppConstants.remove_group_from_grouplist + 'g2');
    expect(req.request.method).toBe('GET');
    req.flush({ statusCode: 200 });
    await loadGroups();
    http.verify();
  });

  it('offers the dashboard vehicles, ticked by vehicle number, and sends the choice', async () => {
    await enterWithGroups();
    await click(card(0), '.members-edit');
    expect(alertOptions().header).toBe('Select GpsDevices for GROUP - Cars');
    // The first box is ticked although the member's IMEI is 'old', because only the vehicle number
    // is compared.
    expect(alertOptions().inputs?.map((i) => [i.type, i.label, i.checked])).toEqual([
      ['checkbox', 'KA01AB1234', true],
      ['checkbox', 'KA02CD5678', false],
      ['checkbox', 'KA03EF9012', false],
    ]);
    expect(lastAlert().buttonTexts()).toEqual(['Cancel', 'Okay']);
    const values = alertOptions().inputs!.map((i) => i.value);
    // The values are positions in the vehicle list, here 2 and then 0. The page filters the list
    // by them, so the body holds CAR before TRUCK whatever the order of ticking.
    const chosen = lastAlert().tap('Okay', [values[2], values[0]]);
    const req = await nextRequest(AppConstants.update_gpsdevices_list);
    const body = JSON.parse(req.request.body);
    // Checked separately because toEqual on the whole body ignores the order of the keys.
    expect(Object.keys(body)).toEqual([
      'groupId',
      'userMobileNumber',
      'gpsDevices',
      'allGpsDevices',
    ]);
    // the member outside the offered vehicles is neither offered nor sent
    expect(body).toEqual({
      groupId: 'g/1',
      userMobileNumber: '9000000021',
      gpsDevices: [CAR, TRUCK],
      allGpsDevices: [CAR, BUS, TRUCK],
    });
    req.flush({ statusCode: 200 });
    await chosen;
    await loadGroups();

    await click(card(2), '.members-edit');
    // Ticking nothing is a valid choice: an empty list is sent and not taken for a cancel. The
    // group's own member is not among the boxes, so it goes as well.
    void lastAlert().tap('Okay', []);
    const emptied = await nextRequest(AppConstants.update_gpsdevices_list);
    expect(JSON.parse(emptied.request.body).gpsDevices).toEqual([]);
    emptied.flush({ statusCode: 200 });
    await loadGroups();
  });

  it('asks for an assignee before the members', async () => {
    await enterWithGroups();
    await click(card(1), '.members-edit');
    expect(openAlerts()).toEqual([
      ['Assignee Required', 'Please Assign a User to GROUP - <img src=x onerror=alert(1)> first'],
    ]);
    expect(alertOptions().backdropDismiss).toBe(false);
    http.expectNone(AppConstants.update_gpsdevices_list);
  });

  it('opens the dialog to add or to edit; a dialog closed without saving sends nothing', async () => {
    await enterWithGroups();
    await click(card(1), '.assignee-add');
    await click(card(0), '.assignee-edit');
    expect(dialogOpened.map((g) => [g._id, g['isEditClicked']])).toEqual([
      ['g2', false],
      ['g/1', true],
    ]);
    // The one overlay is the loading overlay of the first load, so a dialog that ends without
    // saving brings up no notice.
    expect(fakes.overlays.made).toHaveLength(1);
    http.expectNone(AppConstants.update_gpsdevice_mobilenumber);
  });

  // The page gathers its complaints before it gives up: one notice for each other group with the
  // number, then one for missing fields. With two such groups and no address that makes three.
  it.each([
    [
      'a number of two other groups and no address',
      { success: true, asigneeMobileNumber: '9000000021', emailIDList: [] },
      [
        [
          'Duplicate Group with same User Not Allowed',
          'User is already assigned to other Group. Please Add/Edit the same Group !!!',
        ],
        [
          'Duplicate Group with same User Not Allowed',
          'User is already assigned to other Group. Please Add/Edit the same Group !!!',
        ],
        ['All Fields are required', 'Please Enter Both EmailId & Phone Number !!!'],
      ],
    ],
    [
      'a save right after opening',
      { success: true, emailIDList: [] },
      [['All Fields are required', 'Please Enter Both EmailId & Phone Number !!!']],
    ],
    [
      'an empty number with addresses',
      { success: true, asigneeMobileNumber: '', emailIDList: ['a@b.co'] },
      [['All Fields are required', 'Please Enter Both EmailId & Phone Number !!!']],
    ],
  ])('refuses %s with its notices, sending nothing', async (_w, result, notices) => {
    const list = groups();
    // Gives the third group the first one's number, so two groups other than the edited one bear
    // it.
    list[2].userMobileNumber = '9000000021';
    await enterWithGroups(container(list));
    await click(card(1), '.assignee-add');
    // the dialog stays open under the notices
    expect(await dialogSave!(result)).toBe(false);
    await vi.waitFor(() => expect(openAlerts()).toEqual(notices));
    expect(
      fakes.overlays
        .openOnes('alert')
        .every((a) => (a.options as AlertOptions).backdropDismiss === false),
    ).toBe(true);
    http.expectNone(AppConstants.update_gpsdevice_mobilenumber);
  });

  it('saves the own number again, and lets the dialog close once the server took it', async () => {
    await enterWithGroups();
    await click(card(0), '.assignee-edit');
    // The group being edited is skipped in the search for duplicates, so its own number passes.
    // Blank and repeated addresses are sent as they are; just an empty list is refused.
    const saved = dialogSave!({
      success: true,
      asigneeMobileNumber: '9000000021',
      emailIDList: ['a@b.co', '', 'a@b.co'],
    });
    const req = await nextRequest(AppConstants.update_gpsdevice_mobilenumber);
    expect(JSON.parse(req.request.body)).toEqual({
      groupId: 'g/1',
      userMobileNumber: '9000000021',
      userMailId: ['a@b.co', '', 'a@b.co'],
    });
    req.flush({ statusCode: 200 });
    expect(await saved).toBe(true);
    await loadGroups();
  });

  it('shows the refusal of an unregistered number and keeps the card and the dialog', async () => {
    await enterWithGroups();
    await click(card(1), '.assignee-add');
    const saved = dialogSave!({
      success: true,
      asigneeMobileNumber: '9123456789',
      emailIDList: ['z@z.co'],
    });
    // The HTTP exchange itself succeeds, so this is not told as a failure. The page has to look
    // for the unregistered outcome before it counts the change as taken.
    (await nextRequest(AppConstants.update_gpsdevice_mobilenumber)).flush({ statusCode: 4000 });
    expect(await saved).toBe(false);
    await vi.waitFor(() =>
      expect(openAlerts()).toEqual([
        ['User is not Registered with VANTREL', 'Please Register User with VANTREL first !!!'],
      ]),
    );
    expect(fakes.overlays.openOnes('loading')).toEqual([]);
    http.expectNone(GROUPS_URL);
    // The label stands without a number, so nothing of the refused entry reached the card.
    expect(text(card(1), '.group-phone-row .row-text')).toBe('Assignee Phone');
  });

  // Each case brings its name, a function that answers a request with the failure, and the text
  // the user must be told.
  describe.each([
    ...FAILING_REPLIES,
    [
      'an unreadable reply',
      (r: TestRequest) => r.flush('not json'),
      GENERIC_FAILURE,
    ] as FailingReply,
  ])('after %s', (_w, answer, told) => {
    const toasts = () => fakes.overlays.openOnes('toast').map((t) => t.message);

    it('a load says so and keeps the cards', async () => {
      await enterWithGroups();
      void page.getGpsDeviceGroups();
      // Caught directly, since loadGroups would go on to check the cards after its own reply.
      answer(await vi.waitFor(() => http.expectOne(GROUPS_URL)));
      await render();
      expect(cards().length).toBe(3);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      expect(toasts()).toEqual([told]);
    });

    it('a new group or name keeps the prompt open with the name, and says so', async () => {
      await enterWithGroups();
      // The openers are functions so that the element is looked up when its turn comes, not when
      // the list is built.
      for (const [open, url] of [
        [() => click(el(), '.group-add'), AppConstants.add_group_to_group_list],
        [() => click(card(0), '.group-rename'), AppConstants.update_gpsdevice_groupname],
      ] as const) {
        await open();
        const prompt = lastAlert();
        const saved = prompt.tap('Save', { groupName: 'Vans' });
        answer(await nextRequest(url));
        await saved;
        expect(prompt.open).toBe(true);
        expect(toasts()).toEqual([told]);
        await prompt.tap('Cancel');
        // Toasts are counted while open, so this one must go before the next round or it would be
        // found there too.
        fakes.overlays.last('toast')!.dismiss();
      }
      http.expectNone(GROUPS_URL);
      expect(text(card(0), '.group-name-row .row-text')).toBe('Group Name Cars');
    });

    it('members keep the choice open, and say so', async () => {
      await enterWithGroups();
      await click(card(0), '.members-edit');
      const choice = lastAlert();
      const chosen = choice.tap('Okay', []);
      answer(await nextRequest(AppConstants.update_gpsdevices_list));
      await chosen;
      expect(choice.open).toBe(true);
      expect(toasts()).toEqual([told]);
      http.expectNone(GROUPS_URL);
    });

    it('an assignee keeps the dialog open, and says so', async () => {
      await enterWithGroups();
      await click(card(1), '.assignee-add');
      // The number belongs to no loaded group and there is an address, so the entry passes the
      // page's checks and the failure really comes from the request.
      const saved = dialogSave!({
        success: true,
        asigneeMobileNumber: '9000000023',
        emailIDList: ['z@z.co'],
      });
      answer(await nextRequest(AppConstants.update_gpsdevice_mobilenumber));
      expect(await saved).toBe(false);
      expect(toasts()).toEqual([told]);
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      http.expectNone(GROUPS_URL);
    });

    it('a deletion says so and the card stays', async () => {
      await enterWithGroups();
      await click(card(1), '.group-delete');
      // Unlike Save, the Delete handler does not wait for the server, so this tap settles before
      // the request is answered. That is why the toast is waited for below.
      await lastAlert().tap('Delete');
      answer(await nextRequest(AppConstants.remove_group_from_grouplist + 'g2'));
      await vi.waitFor(() => expect(toasts()).toEqual([told]));
      expect(fakes.overlays.openOnes('loading')).toEqual([]);
      http.expectNone(GROUPS_URL);
      expect(cards().length).toBe(3);
    });

    it('the first group list says so and asks for no name', async () => {
      create({ handover: HANDOVER() });
      void page.ionViewWillEnter();
      await loadGroups({ statusCode: 200, gpsDeviceGroupData: [] });
      void page.onAddGroupClick();
      answer(await nextRequest(AppConstants.create_gpsdevice_group));
      await vi.waitFor(() => expect(toasts()).toEqual([told]));
      // The name prompt follows only a container the server took; after a failure there must be no
      // alert at all.
      expect(fakes.overlays.of('alert')).toEqual([]);
    });
  });

  it('stays empty without a session', async () => {
    create({ stored: {}, handover: HANDOVER() });
    // Without userData the page returns before it sets a user id, and the missing id then stops
    // "+" as well. Both calls can be awaited since neither sends anything.
    await page.ionViewWillEnter();
    await page.onAddGroupClick();
    http.expectNone(() => true);
    expect(fakes.overlays.made).toEqual([]);
  });
});
