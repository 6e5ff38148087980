/*
 * Tests the limited offer and gift pack pages, both entered through the launch pop-up, whose
 * action names the page to open. A test sets up the pop-up, launches the app, learns the device's
 * identifier from its sign-in request and then compares the server's wallet before and after a
 * purchase. Gift packs give their coins at once and their coupons day by day, so those tests move
 * the server's clock to reach later days. Others close the page in the middle of a purchase and
 * open a new one in the same context. The order popupLeadsTo, launch, tapPopup matters, because
 * the pop-up must be set up before the app loads.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };

import { crashes } from './app_hooks';
import { server } from './shelf';

/**
 * In seconds, the unit of the server's clock here; dayText multiplies by 1000 for Date.
 */
const DAY = 86400;
const RECHARGE = (url: URL) => url.pathname === '/user/v3/recharge';
// Noon of today, UTC, so moving whole days never crosses into another day by the real clock.
const NOON = Math.floor(Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate(), 12) / 1000);

/**
 * The UTC date of a time in seconds, as used in the calendar cells' test ids: 86400 gives
 * "1970-01-02".
 */
const dayText = (sec: number) => new Date(sec * 1000).toISOString().slice(0, 10);

type Wallet = { coins: number; coupons: number };

/**
 * Copies just the two balances, because toEqual would fail on further fields of the account.
 */
async function wallet(request: APIRequestContext, identifier: string): Promise<Wallet> {
  const d = ((await (await request.get(`${server}/__test/account?identifier=${identifier}`)).json()) as { datas: Wallet }).datas;
  return { coins: d.coins, coupons: d.coupons };
}

/**
 * Both balances must match in the same read, so coins that arrive before their coupons do not
 * pass.
 */
async function walletBecomes(request: APIRequestContext, identifier: string, expected: Wallet): Promise<void> {
  await expect.poll(() => wallet(request, identifier)).toEqual(expected);
}

/**
 * Moves the server's time only; the browser's clock stays as it is. A refused call fails here and
 * not later as a puzzling calendar mark.
 */
async function clock(request: APIRequestContext, now: number): Promise<void> {
  expect((await request.post(`${server}/__test/clock`, { data: { now } })).ok()).toBe(true);
}

/** A later run (the launch pop-up shows) whose pop-up carries the action. */
async function popupLeadsTo(page: Page, request: APIRequestContext, action: string): Promise<void> {
  // The pop-up comes from the server's operations, so this must be posted before the app starts
  // and asks for them.
  const reply = await request.post(`${server}/__test/operations`, {
    data: { operations: [{ id: 1, event_type: 1, event_scene: 'atlaunch', event_image: 'launch.svg', event_action: action }] },
  });
  expect(reply.ok()).toBe(true);
  // Runs on each navigation of this page, reloads included, so it writes the setting only when
  // there is none and leaves later changes alone. Pages opened afterwards in the same context get
  // the setting from the shared local storage.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
}

/** Starts the app and answers the device's identifier, known from its sign-in. */
async function launch(page: Page): Promise<string> {
  // The wait starts before goto and is awaited after it; started later, it could miss a sign-in
  // sent early in the load.
  const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
  await page.goto('/');
  const credential = (await signIn).headers()['authorization'] ?? '';
  // The authorization header is base64 of a JSON object, whose identifier is the key for the
  // wallet calls on the server.
  return String((JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as { identifier: string }).identifier);
}

/** Taps the launch pop-up, the app's own way into the page its action names. */
async function tapPopup(page: Page): Promise<void> {
  await page.getByTestId('fo-launch-event-image').tap();
}

async function sheet(page: Page, choice: 'pay' | 'pay later' | 'cancel' | 'fail'): Promise<void> {
  // The exact name keeps "pay" from also matching "pay later".
  await page.getByRole('dialog', { name: 'store payment' }).getByRole('button', { name: choice, exact: true }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('limited offer', () => {
  test('a card buys its package: one rise of coins and coupons; only the tapped card works meanwhile', async ({ page, request }) => {
    await popupLeadsTo(page, request, 'action://event=eventc2');
    const identifier = await launch(page);
    await tapPopup(page);
    const card = page.getByTestId('fo-eventc2-card-eventc2_300');
    const other = page.getByTestId('fo-eventc2-card-eventc2_1000');
    // 450 is the 300 coins and 150 coupons together, the same two amounts the wallet check expects
    // further down.
    await expect(card.getByTestId('fo-eventc2-total')).toHaveText(`${zhs.recharge_eventc2_total} 450 ${zhs.recharge_libao_tip_coin}`);
    await expect(other.getByTestId('fo-offer-price')).toHaveText(`US$ 10.0 ${zhs.recharge_reco}`);
    // Later checks add to this reading, so they hold whatever balance a new device starts with.
    const before = await wallet(request, identifier);
    await card.getByTestId('fo-offer-buy').tap();
    // The payment dialog is still open here: one purchase at a time, so the other card is locked.
    await expect(other.getByTestId('fo-offer-buy')).toBeDisabled();
    await expect(other.getByTestId('fo-offer-buy')).toHaveText(zhs.recharge_eventc2_button);
    // Only the tapped card changes its label, which shows the user which purchase is under way.
    await expect(card.getByTestId('fo-offer-buy')).not.toHaveText(zhs.recharge_eventc2_button);
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    await walletBecomes(request, identifier, { coins: before.coins + 300, coupons: before.coupons + 150 });
    // The lock has to end with the purchase, or the second card could not be bought without
    // reopening the page.
    await expect(other.getByTestId('fo-offer-buy')).toBeEnabled();
    // Leaves time for a duplicate credit, which would show as 600 coins more and not 300.
    await page.waitForTimeout(500);
    expect(await wallet(request, identifier)).toEqual({ coins: before.coins + 300, coupons: before.coupons + 150 });
    expect(await crashes(page)).toEqual([]);
  });

  test('a cancelled payment: the toast, the buttons usable, nothing credited', async ({ page, request }) => {
    await popupLeadsTo(page, request, 'action://event=eventc2');
    const identifier = await launch(page);
    await tapPopup(page);
    const before = await wallet(request, identifier);
    const buy = page.getByTestId('fo-eventc2-card-eventc2_300').getByTestId('fo-offer-buy');
    await buy.tap();
    await sheet(page, 'cancel');
    await expect(page.getByText(zhs.recharge_order_cancel)).toBeVisible();
    await expect(buy).toBeEnabled();
    // Read straight after the toast and the re-enabled button: a cancelled payment must leave both
    // balances as they were.
    expect(await wallet(request, identifier)).toEqual(before);
  });
});

test.describe('gift packs', () => {
  const cardOf = (page: Page, key: string) => page.getByTestId(`fo-libao-card-${key}`);
  // Searched inside the card, because each pack has a today button of its own with the same test
  // id.
  const today = (page: Page, key: string) => cardOf(page, key).getByTestId('fo-libao-today');

  // Waits for the grid, so checks on its day cells, and above all on missing marks, look at a
  // calendar that has been drawn.
  async function openHistory(page: Page, key: string) {
    await cardOf(page, key).getByTestId('fo-libao-history').tap();
    await expect(page.getByTestId('fo-libao-grid')).toBeVisible();
  }
  // Finds a cell by its UTC date, which is why the tests pass times derived from NOON.
  const day = (page: Page, sec: number) => page.getByTestId(`fo-libao-day-${dayText(sec)}`);

  test('buy a pack: coins at once, today received; a day on and a day skipped show in its calendar', async ({ page, request }) => {
    // Set before launch, so that the app's first reads already fall on the day the calendar is
    // checked against.
    await clock(request, NOON);
    await popupLeadsTo(page, request, 'action://event=dalibao');
    const identifier = await launch(page);
    await tapPopup(page);
    const card = cardOf(page, 'libao_499');
    // 900 coupons over 30 days: 30 a day.
    await expect(card.getByTestId('fo-libao-offer')).toContainText(' 30 ');
    await expect(cardOf(page, 'libao_10').getByTestId('fo-offer-price')).toHaveText(`US$ 10.0 ${zhs.recharge_reco}`);
    // The baseline for the change to true after the purchase.
    await expect(today(page, 'libao_499')).toHaveAttribute('data-received', 'false');
    const before = await wallet(request, identifier);
    await card.getByTestId('fo-offer-buy').tap();
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    // The coins come in full, but of the 900 coupons only the first day's 30.
    await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 30 });
    await expect(today(page, 'libao_499')).toHaveAttribute('data-received', 'true');
    // Today's share was paid with the purchase, so the button must not offer it again.
    await expect(today(page, 'libao_499')).toBeDisabled();
    // The other pack was not bought: its today is not received.
    await expect(today(page, 'libao_10')).toHaveAttribute('data-received', 'false');
    await openHistory(page, 'libao_499');
    // A day received today has its own mark; the same cell turns to plain "received" once the
    // clock moves on.
    await expect(day(page, NOON)).toHaveAttribute('data-mark', 'receivedToday');
    await expect(day(page, NOON)).toHaveAttribute('data-today', 'true');
    await expect(day(page, NOON + DAY)).toHaveAttribute('data-mark', 'coming');
    // Every one of the 30 days is in the grid, the last too.
    await expect(day(page, NOON + 29 * DAY)).toBeVisible();

    // A day on: the app is opened again, the wallet read pays the day's share.
    await clock(request, NOON + DAY);
    // The reload stands for opening the app again. It also closes the calendar, so the pop-up and
    // the history have to be tapped anew.
    await page.reload();
    await tapPopup(page);
    await expect(today(page, 'libao_499')).toHaveAttribute('data-received', 'true');
    await openHistory(page, 'libao_499');
    await expect(day(page, NOON)).toHaveAttribute('data-mark', 'received');
    await expect(day(page, NOON + DAY)).toHaveAttribute('data-today', 'true');
    await expect(day(page, NOON)).not.toHaveAttribute('data-today', 'true');
    // Two shares of 30 so far, while the coins stay at the single 500: a new day pays coupons
    // only.
    await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 60 });

    // Two days on, one skipped: that day stays missed.
    await clock(request, NOON + 3 * DAY);
    // The app was not opened while the server's clock stood at NOON + 2 * DAY, which makes that
    // the skipped day.
    await page.reload();
    await tapPopup(page);
    await openHistory(page, 'libao_499');
    await expect(day(page, NOON + 2 * DAY)).toHaveAttribute('data-mark', 'missed');
    await expect(day(page, NOON + 3 * DAY)).toHaveAttribute('data-today', 'true');
    await expect(day(page, NOON + 4 * DAY)).toHaveAttribute('data-mark', 'coming');
    // Three paid days out of four make 90. A total of 120 would mean the missed day had been paid
    // afterwards.
    await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 90 });
    expect(await crashes(page)).toEqual([]);
  });

  test('a pack not bought: its calendar is blank', async ({ page, request }) => {
    await popupLeadsTo(page, request, 'action://event=dalibao');
    await launch(page);
    await tapPopup(page);
    await openHistory(page, 'libao_10');
    // Cells of an unbought pack carry no data-mark attribute at all, so not even "coming" may
    // appear.
    await expect(page.getByTestId('fo-libao-grid').locator('[data-mark]')).toHaveCount(0);
  });

  test('closed after the store said purchased, before the post: reopened, the pack is delivered once', async ({ page, request }) => {
    await clock(request, NOON);
    await popupLeadsTo(page, request, 'action://event=dalibao');
    const identifier = await launch(page);
    await tapPopup(page);
    const before = await wallet(request, identifier);
    let held = false;
    // The post is caught and left unanswered, so the store has its purchase while the server knows
    // nothing of it. The route belongs to this page and does not affect the next one.
    await page.route(RECHARGE, async () => {
      held = true; // never answered: the page goes away first
    });
    await cardOf(page, 'libao_499').getByTestId('fo-offer-buy').tap();
    await sheet(page, 'pay');
    await expect.poll(() => held).toBe(true);
    const context = page.context();
    await page.close();
    // Shows that the credit seen later comes from the reopened app and not from the closed page.
    expect(await wallet(request, identifier)).toEqual(before);

    const next = await context.newPage();
    await next.goto('/');
    // Delivered at start; the wallet read after it pays today's share.
    await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 30 });
    // Zero means the app finished the purchase with the store after delivery; an unfinished one
    // would be sent again at the next start. The -1 keeps the poll going while the store is not
    // there yet.
    await expect.poll(() => next.evaluate(() => window.__foStore?.purchases().length ?? -1)).toBe(0);
    await tapPopup(next);
    await expect(today(next, 'libao_499')).toHaveAttribute('data-received', 'true');
    await openHistory(next, 'libao_499');
    // Exactly one cell is today, also in a calendar opened after a restart.
    await expect(next.getByTestId('fo-libao-grid').locator('[data-today="true"]')).toHaveCount(1);

    // Opened once more: nothing is sent again.
    await next.reload();
    await tapPopup(next);
    await expect(next.getByTestId('fo-libao-options')).toBeVisible();
    // Nothing visible marks a resend that does not happen, so the test allows it some time and
    // then compares the wallet once.
    await next.waitForTimeout(800);
    expect(await wallet(request, identifier)).toEqual({ coins: before.coins + 500, coupons: before.coupons + 30 });
  });

  // Each step of a pack purchase at which the app may be closed; reopened, the pack is paid for once or not at all.
  for (const [step, paid] of [
    ['with the payment sheet open', false],
    ['after the server credited it, before the answer came back', true],
  ] as const) {
    test(`closed ${step}: reopened, ${paid ? 'delivered once' : 'nothing charged, and a new buy works'}`, async ({ page, request }) => {
      await clock(request, NOON);
      await popupLeadsTo(page, request, 'action://event=dalibao');
      const identifier = await launch(page);
      await tapPopup(page);
      const before = await wallet(request, identifier);
      // Set only after the server has replied, so waiting for it guarantees that the credit is in
      // place before the page is closed.
      let answered = false;
      if (paid)
        await page.route(RECHARGE, async (route) => {
          await route.fetch(); // the server credits; the page never hears it
          answered = true;
        });
      await cardOf(page, 'libao_499').getByTestId('fo-offer-buy').tap();
      // In the unpaid case this is the point of closing: the dialog is open and no choice has been
      // made.
      await expect(page.getByRole('dialog', { name: 'store payment' })).toBeVisible();
      if (paid) {
        await sheet(page, 'pay');
        await expect.poll(() => answered).toBe(true);
      }
      const context = page.context();
      await page.close();
      // The coins rise with the post, but the day's 30 coupons come with the app's next wallet
      // read, which the closed page did not get to. Hence the coupons are unchanged here and 30
      // higher after reopening.
      const credited = paid ? { coins: before.coins + 500, coupons: before.coupons } : before;
      expect(await wallet(request, identifier)).toEqual(credited);

      const next = await context.newPage();
      await next.goto('/');
      await tapPopup(next);
      await expect(next.getByTestId('fo-libao-options')).toBeVisible();
      if (paid) {
        // The resend at start is answered "already delivered": the store's purchase is finished, no second credit.
        await expect.poll(() => next.evaluate(() => window.__foStore?.purchases().length ?? -1)).toBe(0);
        await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 30 });
        await next.waitForTimeout(800);
        // Another credit from the resend would show as 1000 coins more. Only the coins are
        // compared, as they do not depend on the daily share.
        expect((await wallet(request, identifier)).coins).toBe(before.coins + 500);
        // What follows belongs to the unpaid case, where a new purchase is made.
        return;
      }
      // The dialog was closed unanswered, so the store must hold no purchase.
      expect(await next.evaluate(() => window.__foStore?.purchases().length ?? -1)).toBe(0);
      await cardOf(next, 'libao_499').getByTestId('fo-offer-buy').tap();
      // The abandoned attempt must not count as a stored order, or the resume tile would block
      // this buy.
      await expect(next.getByTestId('fo-topup-resume-tile')).toHaveCount(0);
      await sheet(next, 'pay');
      await expect(next.getByText(zhs.recharge_tip_success)).toBeVisible();
      await walletBecomes(request, identifier, { coins: before.coins + 500, coupons: before.coupons + 30 });
    });
  }

  test('a stored form: the title bar resume delivers it; with none, it says so', async ({ page, request }) => {
    await popupLeadsTo(page, request, 'action://event=dalibao');
    const identifier = await launch(page);
    await tapPopup(page);
    // With nothing stored yet, resume must answer with a message and must not open a payment.
    await page.getByTestId('fo-libao-resume').tap();
    await expect(page.getByText(zhs.recharge_tip_resume_none)).toBeVisible();
    const before = await wallet(request, identifier);
    // The failure is in the body's status, and the server does not see the post. The pack is paid
    // for but undelivered, which leaves a form to resume.
    await page.route(RECHARGE, (route) => route.fulfill({ json: { status: 10500, message: 'down' } }));
    await cardOf(page, 'libao_10').getByTestId('fo-offer-buy').tap();
    await sheet(page, 'pay');
    await expect(page.getByText(zhs.recharge_order_error)).toBeVisible();
    await expect(cardOf(page, 'libao_10').getByTestId('fo-offer-buy')).toBeEnabled();
    // Has to come before the resume, which would otherwise get the same failing answer.
    await page.unroute(RECHARGE);
    await page.getByTestId('fo-libao-resume').tap();
    await expect(page.getByText(zhs.recharge_tip_success)).toBeVisible();
    // This pack gives 1000 coins and a first share of 100 coupons, from the one payment made
    // above.
    await walletBecomes(request, identifier, { coins: before.coins + 1000, coupons: before.coupons + 100 });
    await expect(today(page, 'libao_10')).toHaveAttribute('data-received', 'true');
  });
});

test.describe('offer lists that bring nothing', () => {
  // One row per offer page: action opens it, path is the request that can be made to fail, ids are
  // its offers, and card is an element that proves the list has loaded.
  const pages = [
    {
      name: 'limited offer',
      action: 'action://event=eventc2',
      path: 'user/v4/recharge/eventc2/options',
      ids: [31, 32],
      card: 'fo-eventc2-card-eventc2_300',
    },
    {
      name: 'gift packs',
      action: 'action://event=dalibao',
      path: 'user/v3/recharge/options/libao',
      ids: [21, 22],
      card: 'fo-libao-card-libao_499',
    },
  ];
  // Zero times clears a fault. Hooks also run after a failed test, so a retry test that stops
  // halfway does not leave its path failing for later ones.
  test.afterEach(async ({ request }) => {
    for (const p of pages) await request.post(`${server}/__test/fault`, { data: { path: p.path, times: 0 } });
  });

  for (const p of pages) {
    test(`${p.name}: an empty list says nothing is on offer, not a spinner`, async ({ page, request }) => {
      // After the ids of this page's offers are posted, its list comes back empty but successful,
      // unlike the fault used in the next test.
      await request.post(`${server}/__test/offers`, { data: { ids: p.ids } });
      await popupLeadsTo(page, request, p.action);
      await launch(page);
      await tapPopup(page);
      await expect(page.getByTestId('fo-offer-empty')).toHaveText(zhs.recharge_offer_empty);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // A retry button would present the empty list as a failed load, and the two states must stay
      // distinct.
      await expect(page.getByTestId('fo-topup-retry')).toHaveCount(0);
    });

    test(`${p.name}: a failed load keeps its retry, which brings the cards`, async ({ page, request }) => {
      // The high count makes the load go on failing, even if it is asked for several times, until
      // the fault is cleared below.
      await request.post(`${server}/__test/fault`, { data: { path: p.path, times: 1000 } });
      await popupLeadsTo(page, request, p.action);
      await launch(page);
      await tapPopup(page);
      await expect(page.getByTestId('fo-topup-failed')).toContainText(zhs.recharge_load_failed);
      await expect(page.getByTestId('fo-offer-empty')).toHaveCount(0);
      // Cleared before the tap, so that a single retry is enough to bring the cards.
      await request.post(`${server}/__test/fault`, { data: { path: p.path, times: 0 } });
      await page.getByTestId('fo-topup-retry').tap();
      await expect(page.getByTestId(p.card)).toBeVisible();
    });
  }
});
