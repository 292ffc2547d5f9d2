import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  confirmSend,
  deliver,
  dialog,
  expectStored,
  factoryPanelPassword,
  homeScreen,
  openApp,
  openDialogs,
  rows,
  saveScreenshot,
  screenOf,
  sent,
  setSimulator,
  skipCooldown,
  statusInquiryButton,
  t,
  toast,
  topScreen,
} from './support';
import { recordToasts, toastsShown } from './toast_support';

const panelPhone = '09121111111';
const panelSender = '+989121111111';
const envelope = `M${factoryPanelPassword}`;
const contactNumber = (slot: number) => `0935000000${slot}`;

/** The contacts screen of the page. */
const contactsScreen = (page: Page) => screenOf(page, '/contacts');
/** The card of slot 1 to 9. */
const card = (page: Page, slot: number) => contactsScreen(page).getByTestId(`contact-card-${slot}`);
const nameInput = (c: Locator) => c.getByLabel(t('contact_name'));
const numberInput = (c: Locator) => c.getByLabel(t('phone_number'));
const right = (c: Locator, key: string) => c.getByRole('checkbox', { name: t(key), exact: true });
const rightKeys = ['call', 'sms', 'power', 'speaker', 'secret_report'] as const;

/**
 * A fresh app taken through the first setup of a panel at `panelPhone`; the setup leaves the
 * contacts screen on top of the home screen. The send cooldown of the setup has passed.
 */
async function setUpFirstPanel(page: Page): Promise<void> {
  await page.clock.install();
  await openApp(page, { replyDelayMs: 300 });
  const setup = page.getByTestId('setup');
  await setup.getByPlaceholder(t('device_sim_number')).pressSequentially(panelPhone);
  await recordToasts(page);
  await setup.getByRole('button', { name: t('accept_continue') }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/contacts');
  // One toast at a time: the phone's "sent" may take the instruction's place at once.
  await expect.poll(() => toastsShown(page)).toContain(t('insert_contacts_desc'));
  await skipCooldown(page);
}

/** Accepts the question before the first of two messages; the loading dialog follows it. */
async function confirmFirstOfTwo(page: Page): Promise<void> {
  const ask = dialog(page, 'send_code');
  await ask.getByRole('button', { name: t('accept') }).click();
  await expect(ask).toHaveCount(0);
}

/** Lets the toasts of earlier steps go, so that a screenshot shows the screen alone. */
async function screenshot(page: Page, name: string): Promise<void> {
  // A toast stays 3 s; a report of the phone may wait 1.5 s for the toast before it.
  await page.clock.runFor(5_000);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await saveScreenshot(page, name);
}

async function typeContact(page: Page, slot: number, number: string, name?: string): Promise<void> {
  const c = card(page, slot);
  await c.scrollIntoViewIfNeeded();
  if (name !== undefined) await nameInput(c).fill(name);
  await numberInput(c).fill(number);
}

async function record(page: Page): Promise<void> {
  await contactsScreen(page).getByRole('button', { name: t('record_cntacts') }).click();
}

/** The stored contact columns of slot 1 to 9 of the first panel. */
function storedSlot(db: Parameters<typeof rows>[0], slot: number) {
  const c = `contact${slot}`;
  return rows(db, `SELECT ${c}Name AS name, ${c}Phone AS phone, ${c}Call AS call, ${c}SMS AS sms, ${c}Power AS power, ${c}Speaker AS speaker, ${c}SecretReport AS secret, ${c}Manager AS manager FROM device WHERE id = 1`)[0];
}

async function openContactsFromHome(page: Page): Promise<void> {
  await page.getByTestId('home-menu-button').click();
  await page.getByTestId('drawer-item-contacts').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/contacts');
}

test('the first setup opens the contacts screen over home, empty; back goes home', async ({ page }) => {
  await setUpFirstPanel(page);
  await expect(homeScreen(page)).toHaveCount(1);
  await expect(contactsScreen(page).locator('.app-bar-title')).toHaveText(t('contacts'));
  for (let slot = 1; slot <= 9; slot++) {
    await expect(nameInput(card(page, slot))).toHaveValue(slot === 1 ? 'مخاطب اول - مدیر' : /^مخاطب /);
    await expect(numberInput(card(page, slot))).toHaveValue('');
  }
  for (const key of rightKeys) await expect(right(card(page, 1), key)).not.toBeChecked();
  // Icon-only controls are named.
  await expect(card(page, 1).getByRole('button', { name: t('pick_from_phone_book') })).toBeVisible();
  await expect(card(page, 1).getByRole('button', { name: t('remove') })).toBeVisible();
  await screenshot(page, 'contacts-empty');

  await contactsScreen(page).locator('.app-bar-back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await expect(contactsScreen(page)).toHaveCount(0);
});

test('eight contacts go as two messages, the second 15 s later without a question, and are stored with their rights', async ({ page }) => {
  await setUpFirstPanel(page);
  for (let slot = 1; slot <= 8; slot++) await typeContact(page, slot, contactNumber(slot), slot === 2 ? 'Sara' : undefined);
  // A right of an empty slot cannot be ticked.
  await card(page, 9).scrollIntoViewIfNeeded();
  await right(card(page, 9), 'sms').click();
  await expect(right(card(page, 9), 'sms')).not.toBeChecked();
  await card(page, 2).scrollIntoViewIfNeeded();
  await right(card(page, 2), 'power').check();
  await right(card(page, 2), 'secret_report').check();
  await card(page, 8).scrollIntoViewIfNeeded();
  await right(card(page, 8), 'speaker').check();
  await right(card(page, 8), 'call').check();
  await card(page, 2).scrollIntoViewIfNeeded();
  await screenshot(page, 'contacts-filled');

  const before = (await sent(page)).length;
  await record(page);
  await confirmFirstOfTwo(page);
  const entries = [1, 2, 3, 4, 5, 6, 7].map((slot) => `P${slot}H${contactNumber(slot)}${slot === 2 ? 'RP' : 'DS'}`);
  await expect.poll(async () => (await sent(page)).slice(before)).toEqual([{ to: panelPhone, body: `${envelope}${entries.join('*')}*#` }]);
  const waiting = page.locator('.dialog-barrier').filter({ hasText: t('long_contacts_desc') });
  await expect(waiting).toBeVisible();
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await screenshot(page, 'contacts-waiting');

  // 13.5 s into the pause (5 s of it went by for the screenshot): the second is not sent yet.
  await page.clock.fastForward(8_500);
  expect((await sent(page)).slice(before)).toHaveLength(1);
  await page.clock.fastForward(1_600);
  await expect.poll(async () => (await sent(page)).slice(before + 1)).toEqual([{ to: panelPhone, body: `${envelope}P8H${contactNumber(8)}DC#` }]);
  await expect(dialog(page, 'send_code')).toHaveCount(0);
  // The database worker stores the list in real time; the loading dialog closes 300 ms of page
  // time after that, so the page's clock is moved on until it has.
  await expect
    .poll(async () => {
      await page.clock.fastForward(100);
      return openDialogs(page).count();
    })
    .toBe(0);
  // The default rights given on the way are shown.
  await expect(right(card(page, 3), 'call')).toBeChecked();
  await expect(right(card(page, 3), 'sms')).toBeChecked();

  await expectStored(page, (db) => {
    expect(storedSlot(db, 2)).toEqual({ name: 'Sara', phone: contactNumber(2), call: 0, sms: 0, power: 1, speaker: 0, secret: 1, manager: 0 });
    expect(storedSlot(db, 5)).toMatchObject({ phone: contactNumber(5), call: 1, sms: 1, power: 0 });
    expect(storedSlot(db, 8)).toMatchObject({ phone: contactNumber(8), call: 1, sms: 0, speaker: 1 });
    expect(storedSlot(db, 9)).toMatchObject({ phone: '', call: 0, sms: 0 });
  });
  // The panel holds them too.
  const panel = await page.evaluate(() => localStorage.getItem('panelSimulator.panels'));
  expect(panel).toContain(contactNumber(8));

  await page.clock.resume();
  await page.reload();
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/home');
  await openContactsFromHome(page);
  await expect(nameInput(card(page, 2))).toHaveValue('Sara');
  await expect(numberInput(card(page, 8))).toHaveValue(contactNumber(8));
  for (const [key, on] of [['call', false], ['sms', false], ['power', true], ['speaker', false], ['secret_report', true]] as const) {
    await expect(right(card(page, 2), key)).toBeChecked({ checked: on });
  }
  await card(page, 8).scrollIntoViewIfNeeded();
  await expect(right(card(page, 8), 'speaker')).toBeChecked();
  await expect(right(card(page, 8), 'sms')).not.toBeChecked();
});

test('when the second message cannot go, the seven that reached the panel are stored and the user is told', async ({ page }) => {
  await setUpFirstPanel(page);
  for (let slot = 1; slot <= 8; slot++) await typeContact(page, slot, contactNumber(slot));
  await record(page);
  await confirmFirstOfTwo(page);
  await expect(page.locator('.dialog-barrier').filter({ hasText: t('long_contacts_desc') })).toBeVisible();
  // The SMS permission is withdrawn for good during the pause.
  await setSimulator(page, { smsPermission: 'blocked' });
  await page.clock.fastForward(15_000);
  const settings = dialog(page, 'allow_access');
  await expect(settings).toBeVisible();
  await recordToasts(page);
  await settings.getByRole('button', { name: t('cancel') }).click();
  // One toast at a time: the refusal, then what became of the list, which stays on screen.
  await expect(toast(page, 'contacts_sent_in_part')).toBeVisible();
  expect((await toastsShown(page)).slice(-2)).toEqual([t('no_sms_permission'), t('contacts_sent_in_part')]);
  await page.clock.fastForward(400);
  await expect(openDialogs(page)).toHaveCount(0);
  expect((await sent(page)).filter((m) => m.body.includes('P8H'))).toEqual([]);
  // The eighth stays on the screen, unsaved.
  await expect(numberInput(card(page, 8))).toHaveValue(contactNumber(8));
  await expectStored(page, (db) => {
    expect(storedSlot(db, 7)).toMatchObject({ phone: contactNumber(7), call: 1, sms: 1 });
    expect(storedSlot(db, 8)).toMatchObject({ phone: '', call: 0, sms: 0 });
  });
});

test('a contact picked from the phone book lands in the national form; a failing picker says what to do', async ({ page }) => {
  await setUpFirstPanel(page);
  const importButton = card(page, 3).getByRole('button', { name: t('pick_from_phone_book') });
  await card(page, 3).scrollIntoViewIfNeeded();

  await page.evaluate(() => {
    window.panelSimulator.nextPickedContact = { name: 'Reza Ahmadi', phone: '+98 912 123 4567' };
  });
  await importButton.click();
  await expect(nameInput(card(page, 3))).toHaveValue('Reza Ahmadi');
  await expect(numberInput(card(page, 3))).toHaveValue('09121234567');
  for (const key of rightKeys) await expect(right(card(page, 3), key)).not.toBeChecked();

  // A number that is not eleven characters after the change is not taken; the name is.
  await page.evaluate(() => {
    window.panelSimulator.nextPickedContact = { name: 'Abroad', phone: '+1 555 123 4567' };
  });
  await importButton.click();
  await expect(nameInput(card(page, 3))).toHaveValue('Abroad');
  await expect(numberInput(card(page, 3))).toHaveValue('09121234567');

  // The user backs out: nothing changes, nothing is said.
  await page.evaluate(() => {
    window.panelSimulator.nextPickedContact = null;
  });
  await importButton.click();
  await expect(nameInput(card(page, 3))).toHaveValue('Abroad');

  await page.evaluate(() => {
    window.panelSimulator.nextPickedContact = 'error';
  });
  await importButton.click();
  await expect(toast(page, 'contact_picker_failed')).toBeVisible();
  await expect(nameInput(card(page, 3))).toHaveValue('Abroad');

  // Saved without a right, it goes with call and SMS.
  await record(page);
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`${envelope}P3H09121234567DS#`);
});

test('deleting slot 5 sends its code and clears it; typed text elsewhere stays', async ({ page }) => {
  await setUpFirstPanel(page);
  await typeContact(page, 5, contactNumber(5), 'Neighbour');
  await typeContact(page, 6, contactNumber(6));
  await record(page);
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`${envelope}P5H${contactNumber(5)}DS*P6H${contactNumber(6)}DS#`);
  await expectStored(page, (db) => expect(storedSlot(db, 5)).toMatchObject({ name: 'Neighbour', phone: contactNumber(5) }));
  await skipCooldown(page);

  await typeContact(page, 7, contactNumber(7), 'Not saved yet');
  await card(page, 5).scrollIntoViewIfNeeded();
  await card(page, 5).getByRole('button', { name: t('remove') }).click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`${envelope}P5D`);
  await expect(nameInput(card(page, 5))).toHaveValue('مخاطب پنجم');
  await expect(numberInput(card(page, 5))).toHaveValue('');
  await expect(right(card(page, 5), 'call')).not.toBeChecked();
  await expect(numberInput(card(page, 7))).toHaveValue(contactNumber(7));
  await expectStored(page, (db) => {
    expect(storedSlot(db, 5)).toEqual({ name: 'مخاطب پنجم', phone: '', call: 0, sms: 0, power: 0, speaker: 0, secret: 0, manager: 0 });
    expect(storedSlot(db, 6)).toMatchObject({ phone: contactNumber(6) });
  });
});

test('typed text stays while a report rebuilds the state; the contact inquiry shows the panel\u2019s list', async ({ page }) => {
  await setUpFirstPanel(page);
  await typeContact(page, 1, contactNumber(1), 'Me');
  await typeContact(page, 2, contactNumber(2));
  await right(card(page, 2), 'power').check();
  await record(page);
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`${envelope}P1H${contactNumber(1)}DS*P2H${contactNumber(2)}P#`);
  await skipCooldown(page);

  // A status inquiry from home; its report arrives while the user types on the contacts screen.
  await setSimulator(page, { autoReply: false });
  await contactsScreen(page).locator('.app-bar-back').click();
  await statusInquiryButton(page).click();
  await confirmSend(page);
  await skipCooldown(page);
  await openContactsFromHome(page);
  await typeContact(page, 3, contactNumber(3), 'Typed');
  await deliver(page, panelSender, '4,1,1,01000,0,2,4,3,1,75,10,');
  await expect(homeScreen(page).getByTestId('status-card')).toHaveAttribute('data-expanded', 'true');
  await expect(nameInput(card(page, 3))).toHaveValue('Typed');
  await expect(numberInput(card(page, 3))).toHaveValue(contactNumber(3));
  await expect(nameInput(card(page, 1))).toHaveValue('Me');

  // The panel answers the inquiry with its list, which replaces what was typed.
  await setSimulator(page, { autoReply: true });
  await contactsScreen(page).getByRole('button', { name: t('inquiry_contacts') }).click();
  await confirmSend(page);
  await expect.poll(async () => (await sent(page)).at(-1)?.body).toBe(`${envelope}EL`);
  await expect(contactsScreen(page).locator('.frame-snackbar')).toContainText(t('waiting_for_inquiry'));
  await page.clock.fastForward(1_000);
  await expect(numberInput(card(page, 3))).toHaveValue('');
  await expect(nameInput(card(page, 3))).toHaveValue('مخاطب سوم');
  await expect(nameInput(card(page, 1))).toHaveValue('Me');
  await expect(right(card(page, 2), 'power')).toBeChecked();
  await expect(right(card(page, 2), 'call')).not.toBeChecked();
  await expect(contactsScreen(page).locator('.frame-snackbar')).toHaveCount(0);
});
