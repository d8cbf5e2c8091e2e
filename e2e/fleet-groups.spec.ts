/*
 * Exercises the device groups page and its effect on the dashboard's group filter: creation,
 * renaming, assignees, members, deletion and the refusals of each. Setup resets the server before
 * each test, so each starts with the same three groups: Cars, Buses and Empty group. Changes go
 * through alert prompts or the assignee dialog, and the tests then read the redrawn cards. Several
 * alerts can be open at once, so the helpers check how many there are before they act. Faults set
 * on the test server make a chosen call fail once, which lets a test try the same entry again.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import {
  GENERIC_FAILURE,
  OWNER_VEHICLES,
  expectToast,
  modalShown,
  openApp,
  openMenu,
  passGate,
  resetServer,
  signIn,
  watchErrors,
} from './shell-helpers';

let pageErrors: string[];

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  pageErrors = watchErrors(page, { dialogs: true });
  await openApp(page);
  await passGate(page);
  await signIn(page);
  // the groups page takes its vehicles from the dashboard's last snapshot
  await expect(page.locator('page-home .badge-green')).not.toHaveText('0');
});

test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

const groupsPage = (page: Page) => page.locator('page-gps-device-group');
const cards = (page: Page) => groupsPage(page).locator('.group-card');
/**
 * The pattern is anchored at both ends and minds case, so "Cars" finds neither "Pool cars" nor
 * "cars". The renaming tests rely on this to tell the old name from the new one.
 */
const card = (page: Page, name: string) =>
  cards(page).filter({
    has: page.locator('.group-name-row .row-text', {
      hasText: new RegExp(`^Group Name ${escape(name)}$`),
    }),
  });
/**
 * Matches every open alert. With two open, an action on it fails as ambiguous, so callers wait for
 * a single one or take the last.
 */
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Puts a backslash before each character that has a meaning in a pattern; "$&" stands for the
 * matched character. "a.b" becomes "a\.b", which no longer matches "axb". The name hides the
 * global function escape within this file.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\<>]/g, '\\$&');
}

/**
 * Waits for the loading indicator to go, so that callers find the cards of a finished load.
 */
async function openGroups(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.locator('.menu-entries ion-item', { hasText: 'GpsDevice Group' }).click();
  await expect(groupsPage(page).locator('ion-title')).toHaveText('Device Groups');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A notice that a tap outside keeps; its "OK" closes it. */
async function expectNotice(page: Page, title: string, message: string): Promise<void> {
  // the prompt before it may still be closing
  await expect(alert(page)).toHaveCount(1);
  // From here on a single alert is open, so these locators cannot hit the prompt that led to the
  // notice. A notice lying over a prompt that stays open needs another way, as the duplicate-name
  // test shows.
  await expect(alert(page).locator('.alert-title')).toHaveText(title);
  await expect(alert(page).locator('.alert-message')).toHaveText(message);
  await alert(page).locator('ion-backdrop').click({ force: true });
  await expect(alert(page).locator('.alert-message')).toBeVisible();
  await alert(page).locator('button', { hasText: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Expects the prompt to be open already and serves both creation and renaming, which share its
 * title. Filling replaces a name already there. It waits for the prompt to close, so it suits only
 * names that are accepted; tests of refusals work the prompt themselves.
 */
async function typeName(page: Page, name: string): Promise<void> {
  await expect(alert(page).locator('.alert-title')).toHaveText('Group Creation');
  await expect(alert(page).locator('.alert-message')).toHaveText('Please Enter Group Name');
  await alert(page).locator('input').fill(name);
  await alert(page).locator('button', { hasText: 'Save' }).click();
  await expect(alert(page)).toHaveCount(0);
}

/**
 * Fills in the dialog for a group that has no assignee yet and saves it. The number goes in first,
 * then each address is typed and added in turn. With refused set it returns while the dialog is
 * still open, and the caller deals with the notice.
 */
async function assignee(
  page: Page,
  group: Locator,
  mobile: string,
  mails: string[],
  { refused = false } = {},
) {
  await group.locator('.assignee-add').click();
  const modal = page.locator('ion-modal.my-modal');
  await expect(modal.locator('ion-title')).toHaveText('Device Assignee');
  await modal.locator('.assignee-number input:not(.cloned-input)').fill(mobile);
  for (const mail of mails) {
    await modal.locator('.assignee-email input:not(.cloned-input)').fill(mail);
    await modal.locator('.email-add').click();
  }
  // The array must match the whole list in order, so an address already in the dialog would fail
  // here. Editing an existing assignee is therefore written out in the test.
  await expect(modal.locator('.email-text')).toHaveText(mails);
  await modal.locator('.assignee-save').click();
  // a refused assignee keeps the dialog open under its notice
  if (!refused) await expect(modal).toHaveCount(0);
}

test('the owner creates a group, gives it an assignee and members, and the dashboard filters by it', async ({
  page,
}) => {
  await openGroups(page);
  // Fixes the starting groups and their order; the counts of two and three cards in later tests
  // rest on these.
  await expect(cards(page).locator('.group-name-row .row-text')).toHaveText([
    'Group Name Cars',
    'Group Name Buses',
    'Group Name Empty group',
  ]);
  const cars = card(page, 'Cars');
  await expect(cars.locator('.group-phone-row .row-text')).toHaveText('Assignee Phone 9000000021');
  await expect(cars.locator('.group-email-row .row-text')).toHaveText('Assignee Email (1 Emails)');
  await cars.locator('.group-email-row').click();
  await expect(cars.locator('.group-emails')).toHaveText('fleet@demo.vantrel.test');
  const buses = card(page, 'Buses');
  // vehicles, as the dashboard shows them: the bus's second tracker goes with it
  await expect(buses.locator('.group-members-row .row-text')).toHaveText(
    'GPS Device List (2 Devices)',
  );
  await buses.locator('.group-members-row').click();
  await expect(buses.locator('.member')).toHaveText(['KA02CD5678', 'KA07MN6789']);

  // a new group, its name shown as typed
  const name = 'Night <b>shift</b>';
  // The tags in the name are there to show that it is treated as text. If it were taken as markup,
  // the card's text would lack them and a bold element would appear, which the check below rules
  // out.
  await groupsPage(page).locator('.group-add').click();
  await typeName(page, name);
  const night = card(page, name);
  await expect(night).toHaveCount(1);
  await expect(groupsPage(page).locator('b', { hasText: 'shift' })).toHaveCount(0);
  await expect(night.locator('.group-members-row .row-text')).toHaveText(
    'GPS Device List (0 Devices)',
  );

  // Members can be chosen only once the group has an assignee, so this first attempt ends in a
  // notice.
  await night.locator('.members-edit').click();
  await expectNotice(page, 'Assignee Required', `Please Assign a User to GROUP - ${name} first`);

  // the dialog is the small box; a tap on its backdrop closes it with no change
  await night.locator('.assignee-add').click();
  const modal = page.locator('ion-modal.my-modal');
  // The box is measured only when the dialog is fully shown, since a size taken during its opening
  // could be wrong.
  await modalShown(modal);
  const box = await modal.locator('.modal-wrapper').boundingBox();
  const view = page.viewportSize()!;
  // Rounding to whole percent absorbs fractions of a pixel: 79.6 counts as 80.
  expect(Math.round((box!.width / view.width) * 100)).toBe(80);
  expect(Math.round((box!.height / view.height) * 100)).toBe(55);
  // An address is added before the dialog is dismissed, so the count of 0 afterwards proves that
  // the entry was dropped.
  await modal.locator('.assignee-email input:not(.cloned-input)').fill('lost@demo.vantrel.test');
  await modal.locator('.email-add').click();
  // A click at page coordinates near the corner, where a dialog of 80 by 55 percent leaves the
  // backdrop free.
  await page.mouse.click(5, 5);
  await expect(modal).toHaveCount(0);
  await expect(night.locator('.group-email-row .row-text')).toHaveText('Assignee Email (0 Emails)');

  await assignee(page, night, '9000000022', ['night@demo.vantrel.test', 'ops@demo.vantrel.test']);
  await expect(night.locator('.group-phone-row .row-text')).toHaveText('Assignee Phone 9000000022');
  await expect(night.locator('.group-email-row .row-text')).toHaveText('Assignee Email (2 Emails)');
  // With an assignee set, the add button is gone; changes then go through the edit button.
  await expect(night.locator('.assignee-add')).toHaveCount(0);

  await night.locator('.members-edit').click();
  await expect(alert(page).locator('.alert-title')).toHaveText(
    `Select GpsDevices for GROUP - ${name}`,
  );
  const boxes = alert(page).locator('.alert-checkbox-label');
  // The choice offers all the owner's vehicles in their usual order, including those that belong
  // to other groups, such as KA07MN6789 in Buses.
  await expect(boxes).toHaveText(OWNER_VEHICLES);
  await alert(page).locator('.alert-checkbox-button', { hasText: 'KA03EF9012' }).click();
  await alert(page).locator('.alert-checkbox-button', { hasText: 'KA07MN6789' }).click();
  // The ticks take effect with Okay; the card's count then goes from 0 to 2.
  await alert(page).locator('button', { hasText: 'Okay' }).click();
  await expect(night.locator('.group-members-row .row-text')).toHaveText(
    'GPS Device List (2 Devices)',
  );
  await night.locator('.group-members-row').click();
  await expect(night.locator('.member')).toHaveText(['KA03EF9012', 'KA07MN6789']);

  // a group with members is not deleted
  await night.locator('.group-delete').click();
  await expect(alert(page).locator('.alert-title')).toHaveText(
    `Are you sure ? You want to DELETE this Group ( ${name} )`,
  );
  // The group still has two members. The question is asked all the same, and the refusal comes
  // only after it is confirmed.
  await alert(page).locator('button', { hasText: 'Delete' }).click();
  await expectNotice(
    page,
    'Action Required',
    `Please Remove all associated GPS Devices from GROUP - ${name} first`,
  );

  // the dashboard offers the group and shows only its vehicles
  await groupsPage(page).locator('ion-back-button').click();
  // The groups page must have left before the dashboard's controls are used.
  await expect(groupsPage(page)).toHaveCount(0);
  const home = page.locator('page-home');
  await home.locator('ion-select.group-select').click();
  // Part of the name is enough, as no other group contains "shift".
  await page.locator('ion-popover ion-radio', { hasText: 'shift' }).click();
  await home.locator('.up-arrow').click();
  await expect(home.locator('.vehicle-card .vehicle-number')).toHaveText([
    'KA03EF9012',
    'KA07MN6789',
  ]);
  await expect(home.locator('.vehicle-card .sim-type')).toHaveText(['PRIMARY', 'SECONDARY']);
});

test('a number of another group or of no registered user is refused; a rename and an empty group delete', async ({
  page,
}) => {
  await openGroups(page);
  const empty = card(page, 'Empty group');
  // This number already belongs to Cars, which makes it a duplicate for Empty group.
  await assignee(page, empty, '9000000021', ['x@demo.vantrel.test'], { refused: true });
  await expectNotice(
    page,
    'Duplicate Group with same User Not Allowed',
    'User is already assigned to other Group. Please Add/Edit the same Group !!!',
  );
  // the dialog stays with its entries under the notice: another number from there
  const dialog = page.locator('ion-modal.my-modal');
  await expect(dialog.locator('.email-text')).toHaveText(['x@demo.vantrel.test']);
  // Replaces the refused number in the same dialog. The new one belongs to no group and passes the
  // duplicate check, so the refusal for an unregistered user can show.
  await dialog.locator('.assignee-number input:not(.cloned-input)').fill('9123456789');
  await dialog.locator('.assignee-save').click();
  await expectNotice(
    page,
    'User is not Registered with VANTREL',
    'Please Register User with VANTREL first !!!',
  );
  await expect(dialog.locator('.assignee-number input:not(.cloned-input)')).toHaveValue(
    '9123456789',
  );
  await dialog.locator('.assignee-close').click();
  await expect(dialog).toHaveCount(0);
  // The text is compared as a whole, so the bare label proves that neither refused number was
  // stored.
  await expect(empty.locator('.group-phone-row .row-text')).toHaveText('Assignee Phone');

  // editing keeps the group's own number and pre-fills its addresses
  const cars = card(page, 'Cars');
  await cars.locator('.assignee-edit').click();
  const modal = page.locator('ion-modal.my-modal');
  await expect(modal.locator('.assignee-number input:not(.cloned-input)')).toHaveValue(
    '9000000021',
  );
  await expect(modal.locator('.email-text')).toHaveText(['fleet@demo.vantrel.test']);
  // Only one address is listed, so there is a single delete button and the click is unambiguous.
  await modal.locator('.email-delete').click();
  await modal.locator('.assignee-email input:not(.cloned-input)').fill('cars@demo.vantrel.test');
  await modal.locator('.email-add').click();
  // Registered before the save, because the groups are fetched again as a result of it. Waiting
  // for the loading indicator alone could pass before that fetch has begun, and the card would
  // then still show the old address.
  const reloaded = page.waitForResponse((r) => r.url().includes('/public/getGpsDeviceGroups/'));
  await modal.locator('.assignee-save').click();
  await expect(modal).toHaveCount(0);
  await reloaded;
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await cars.locator('.group-email-row').click();
  await expect(cars.locator('.group-emails')).toHaveText('cars@demo.vantrel.test');

  await empty.locator('.group-rename').click();
  await expect(alert(page).locator('input')).toHaveValue('Empty group');
  await typeName(page, 'Spare');
  await expect(card(page, 'Spare')).toHaveCount(1);
  // This group has no members, so the deletion goes through, and two of the three cards remain.
  await card(page, 'Spare').locator('.group-delete').click();
  await alert(page).locator('button', { hasText: 'Delete' }).click();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a refused name keeps the prompt with the typed name and tells why; too long a name is caught first', async ({
  page,
  request,
}) => {
  await openGroups(page);
  const prompt = alert(page);
  const nameField = prompt.locator('input');

  // over the limit: said at once, nothing sent, the name stays typed
  let sent = 0;
  // Counts the creation requests from here on; the check for 0 below proves that the long name
  // never left the page.
  page.on('request', (r) => r.url().includes('/public/addGroupToGroupList') && sent++);
  await groupsPage(page).locator('.group-add').click();
  await expect(prompt.locator('.alert-title')).toHaveText('Group Creation');
  // 250 characters, 50 over the limit of 200.
  const long = 'L'.repeat(250);
  await nameField.fill(long);
  await prompt.locator('button', { hasText: 'Save' }).click();
  await expectToast(page, 'A group name can have at most 200 characters');
  await expect(nameField).toHaveValue(long);
  // Read after the toast, when the page has already decided about the name.
  expect(sent).toBe(0);
  await prompt.locator('button', { hasText: 'Cancel' }).click();
  await expect(prompt).toHaveCount(0);

  // the server's refusal of a rename is shown as text over the prompt, which keeps the name
  await request.post('/__test/fault', {
    data: {
      path: '/public/updateGpsDeviceGroupName',
      mode: 'status',
      status: 400,
      code: 1000,
      message: 'Names <i>rest</i> today',
      times: 1,
    },
  });
  // The fault set above answers this rename once with status 400 and a message holding tags, which
  // the toast must show literally.
  await card(page, 'Cars').locator('.group-rename').click();
  await nameField.fill('Vans');
  const renamed = page.waitForResponse((r) => r.url().endsWith('/public/updateGpsDeviceGroupName'));
  await prompt.locator('button', { hasText: 'Save' }).click();
  // Makes sure that the prepared refusal was what the page received, before its effects are
  // checked.
  expect((await renamed).status()).toBe(400);
  await expectToast(page, 'Names <i>rest</i> today');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(nameField).toHaveValue('Vans');
  // The card keeps its old name while the prompt holds the new one.
  await expect(card(page, 'Cars')).toHaveCount(1);
  // saved again, it goes through and the prompt closes
  await prompt.locator('button', { hasText: 'Save' }).click();
  await expect(prompt).toHaveCount(0);
  await expect(card(page, 'Vans')).toHaveCount(1);

  // a failed reload after a good change keeps the cards shown, and says so
  await request.post('/__test/fault', {
    data: { path: '/public/getGpsDeviceGroups/', mode: 'html502', times: 1 },
  });
  // The rename itself succeeds and only the fetch after it fails. The prompt closes as for any
  // accepted name, which is why the helper can be used here.
  await card(page, 'Vans').locator('.group-rename').click();
  await typeName(page, 'Cars');
  await expectToast(page, GENERIC_FAILURE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(3);
  // The card still reads "Vans" although the change to "Cars" was accepted: the page shows the
  // last groups it loaded, not a guess at the new state.
  await expect(card(page, 'Vans')).toHaveCount(1);
});

test('the assignee dialog keeps its entries under a refusal and catches an address that is too long', async ({
  page,
  request,
}) => {
  await openGroups(page);
  await card(page, 'Empty group').locator('.assignee-add').click();
  const modal = page.locator('ion-modal.my-modal');
  await modalShown(modal);
  await modal.locator('.assignee-number input:not(.cloned-input)').fill('9000000023');
  // 290 letters and 5 more characters make 295, above the limit of 254.
  const long = 'a'.repeat(290) + '@x.co';
  await modal.locator('.assignee-email input:not(.cloned-input)').fill(long);
  await modal.locator('.email-add').click();
  await expect(modal.locator('.assignee-error')).toHaveText(
    'An e-mail address can have at most 254 characters',
  );
  await expect(modal.locator('.assignee-email input:not(.cloned-input)')).toHaveValue(long);
  // The long address stays in the field but does not reach the list.
  await expect(modal.locator('.email-text')).toHaveCount(0);
  await modal.locator('.assignee-email input:not(.cloned-input)').fill('night@demo.vantrel.test');
  await modal.locator('.email-add').click();
  await expect(modal.locator('.email-text')).toHaveText(['night@demo.vantrel.test']);

  // Set only now, so that the fault meets the save and not an earlier step. It is used up by one
  // call, and the second save succeeds.
  await request.post('/__test/fault', {
    data: { path: '/public/updateGpsDeviceMobileNumber', mode: 'html502', times: 1 },
  });
  await modal.locator('.assignee-save').click();
  await expectToast(page, GENERIC_FAILURE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Number and address both survive the failure, so the user can save again without typing.
  await expect(modal.locator('.assignee-number input:not(.cloned-input)')).toHaveValue(
    '9000000023',
  );
  await expect(modal.locator('.email-text')).toHaveText(['night@demo.vantrel.test']);
  // the same entries saved again go through and close the dialog
  await modal.locator('.assignee-save').click();
  await expect(modal).toHaveCount(0);
  await expect(card(page, 'Empty group').locator('.group-phone-row .row-text')).toHaveText(
    'Assignee Phone 9000000023',
  );
});

test('a name another group bears is refused on creation and renaming, and the prompt keeps it', async ({
  page,
}) => {
  await openGroups(page);
  // Types a name that is taken and checks the refusal. The prompt stays open beneath the notice,
  // so two alerts exist for a while and the last one is on top. Before the save the prompt is the
  // only alert and therefore the last.
  const refused = async (typed: string) => {
    await alert(page).last().locator('input').fill(typed);
    await alert(page).last().locator('button', { hasText: 'Save' }).click();
    // The locator is looked up anew at each use. Until the notice opens it still finds the prompt,
    // whose title differs, so the title check below keeps waiting for the right one.
    const notice = alert(page).last();
    await expect(notice.locator('.alert-title')).toHaveText('Duplicate Group Name Not Allowed');
    // The message names the trimmed text: " cars " is reported as "cars".
    await expect(notice.locator('.alert-message')).toHaveText(
      `A group named ${typed.trim()} already exists. Please enter another name !!!`,
    );
    await notice.locator('ion-backdrop').click({ force: true });
    await expect(notice.locator('.alert-message')).toBeVisible();
    await notice.locator('button', { hasText: 'OK' }).click();
    // Back to one alert, the prompt, so its input can be read without choosing between two.
    await expect(alert(page)).toHaveCount(1);
    // the prompt still holds what was typed
    await expect(alert(page).locator('input')).toHaveValue(typed);
  };

  await groupsPage(page).locator('.group-add').click();
  // Clashes with "Cars" although case and outer spaces differ, so both are ignored in the
  // comparison. The field still has to keep the spaces as typed.
  await refused(' cars ');
  await refused('BUSES');
  await alert(page).locator('button', { hasText: 'Cancel' }).click();
  await expect(alert(page)).toHaveCount(0);

  await card(page, 'Empty group').locator('.group-rename').click();
  // Renaming is held to the same rule as creation when the name belongs to another group.
  await refused('Cars');
  // the own name in another case is no clash
  await typeName(page, 'EMPTY GROUP');
  // The card locator minds case, so this passes only when the new spelling is shown.
  await expect(card(page, 'EMPTY GROUP')).toHaveCount(1);
  await expect(cards(page)).toHaveCount(3);
});

test('the dashboard follows a rename of the chosen group, and goes back to All once it is deleted', async ({
  page,
}) => {
  const home = page.locator('page-home');
  const selector = home.locator('ion-select.group-select');
  // Waits for the popover to close so that it does not cover the next step. The name is matched as
  // part of an option's text, without regard to case, so it must fit only one of the options then
  // offered.
  const choose = async (name: string) => {
    await selector.click();
    await page.locator('ion-popover ion-radio', { hasText: name }).click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  };
  // Also waits for loading to end, as the selector is compared right after the return.
  const backHome = async () => {
    await groupsPage(page).locator('ion-back-button').click();
    await expect(groupsPage(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  };
  await choose('Cars');
  await home.locator('.up-arrow').click();
  await expect(home.locator('.vehicle-card .vehicle-number')).toHaveText([
    'KA01AB1234',
    'KA06KL2345',
  ]);

  await openGroups(page);
  await card(page, 'Cars').locator('.group-rename').click();
  await typeName(page, 'Pool cars');
  await expect(card(page, 'Pool cars')).toHaveCount(1);
  await backHome();
  // The selector's value is the group's name itself, so a rename has to change the stored choice
  // and not only the text shown.
  await expect(selector).toHaveJSProperty('value', 'Pool cars');
  await expect(selector.locator('.select-text')).toHaveText('Pool cars');
  await home.locator('.up-arrow').click();
  // The same two vehicles as before the rename: the filter still finds the group's members under
  // its new name.
  await expect(home.locator('.vehicle-card .vehicle-number')).toHaveText([
    'KA01AB1234',
    'KA06KL2345',
  ]);

  // An empty group is chosen because one with members would not be deleted.
  await choose('Empty group');
  await openGroups(page);
  await card(page, 'Empty group').locator('.group-delete').click();
  await alert(page).locator('button', { hasText: 'Delete' }).click();
  await expect(cards(page)).toHaveCount(2);
  await backHome();
  // The chosen group no longer exists, so the choice falls back to All, in the value as well as in
  // the text.
  await expect(selector).toHaveJSProperty('value', 'All');
  await expect(selector.locator('.select-text')).toHaveText('All');
  await home.locator('.up-arrow').click();
  // With the filter gone, the dashboard lists every vehicle of the owner again.
  await expect(home.locator('.vehicle-card')).toHaveCount(OWNER_VEHICLES.length);
});
