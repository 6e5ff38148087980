/*
 * Drives the main shell through launch links, the four bottom tabs, the exit questions behind the
 * back button and the last-read bar. Each test starts on a new page with empty storage, so it
 * counts as a first run unless laterRun has registered its script before goto. Results are read
 * from the DOM by test id, and from the link holders and the crash list inside the app. Only the
 * nested last-read group resets the server, seeds a shelf and reloads before its tests.
 */
import { expect, test, type Page } from '@playwright/test';
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import { crashes, linkHolders } from './app_hooks';
import { freshShelf, server } from './shelf';

/**
 * Narrows the answer to the launch link's holder. The first-run test calls linkHolders directly
 * because it also needs `adjust`, where the ad's link ends up.
 */
async function appLinkHolder(page: Page) {
  return (await linkHolders(page)).appLink;
}

/** A later run: the settings were stored by an earlier one (a first run only follows deferred links). */
async function laterRun(page: Page): Promise<void> {
  // Playwright runs this before the page's own scripts on every navigation, so the setting is
  // there when the app first looks. The check for an existing value keeps a later load from
  // overwriting what the app has stored since.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting'))
      localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: 1 }));
  });
}

const tabs = ['library', 'selected', 'discover', 'me'] as const;

test.describe('main shell', () => {
  test('a book link opens that book in the reader', async ({ page }) => {
    await laterRun(page);
    await page.goto('/?book=1006&chapter=1006002');
    // The reader's page is the top page (the stand-in reader draws nothing yet); the shell stays beneath it.
    const readerPage = page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-reader') });
    // Ratio 1 asks for the whole page inside the viewport and retries until it has fully arrived;
    // toBeVisible would also pass for a page still outside the screen.
    await expect(readerPage).toBeInViewport({ ratio: 1 });
    await expect(readerPage).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-main') })).toHaveAttribute('aria-hidden', 'true');
    // The query's book and chapter come out in the app's action form, book/1006/1006002. toEqual
    // also fails on a further defined field in the holder.
    expect(await appLinkHolder(page)).toEqual({ state: 'done', deeplink: 'action://deeplink=book/1006/1006002', defered: false });
    expect(await crashes(page)).toEqual([]);
  });

  test('a first run follows the deferred link of the ad, not the launch link', async ({ page }) => {
    // Set before the app's scripts run, so the ad's link is waiting when start-up asks. laterRun
    // is not called: without stored settings this is a first run.
    await page.addInitScript(() => void (window.__foDeferredLink = 'folivra://book#1004@1004001'));
    await page.goto('/?book=12&chapter=34');
    const readerPage = page.locator('[data-fo-route]').filter({ has: page.getByTestId('fo-reader') });
    // Exactly one reader page: following the launch link as well could stack a second one on top.
    await expect(readerPage).toHaveCount(1);
    await expect(readerPage).toBeInViewport({ ratio: 1 });
    const holders = await linkHolders(page);
    expect(holders.adjust).toMatchObject({ state: 'done', deeplink: 'action://deeplink=book/1004/1004001' });
    // Empty although the URL carried book 12 and chapter 34, so the launch link was dropped and
    // not kept for after the ad's.
    expect(holders.appLink.deeplink).toBe('');
  });

  test('a link with a bad id opens nothing and the shell stays', async ({ page }) => {
    await laterRun(page);
    // A lenient parse such as parseInt would read 12abc as 12 and open a book; the id has to be
    // refused as a whole.
    await page.goto('/?book=12abc&chapter=34');
    await expect(page.getByTestId('fo-bottom-bar')).toBeVisible();
    // A count of 0 passes at once, so a reader that opens late would be missed. The pause gives a
    // wrongly followed link time to show itself.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    expect((await appLinkHolder(page)).deeplink).toBe('');
  });

  test('the four tabs switch by the bar and each keeps its page', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByTestId('fo-bottom-bar');
    await expect(bar.getByRole('tab')).toHaveText([zhs.nav_library, zhs.nav_selected, zhs.nav_discover, zhs.nav_me]);
    // The shell opens on the first home tab, which shows its channels.
    await expect(page.getByTestId('fo-tab-selected')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('fo-main-page-selected')).toBeVisible();
    await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').first()).toBeVisible();

    // Mark each tab's page; a page that was rebuilt would lose its mark.
    for (const key of tabs) {
      await page.getByTestId(`fo-tab-${key}`).tap();
      await expect(page.getByTestId(`fo-tab-${key}`)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`fo-main-page-${key}`)).toBeVisible();
      // toBeHidden also passes for a page that is not in the document, so this holds whether or
      // not the other tabs have been built yet.
      for (const other of tabs) if (other !== key) await expect(page.getByTestId(`fo-main-page-${other}`)).toBeHidden();
      // The mark is a plain property on the DOM node, so it lasts exactly as long as that element.
      // It sits on the first child, so a container that is kept while its content is rebuilt fails
      // too.
      await page
        .getByTestId(`fo-main-page-${key}`)
        .evaluate((el, k) => ((el.firstElementChild as unknown as Record<string, string>).__kept = k), key);
    }
    // Runs from me back to library, so every page but me has been hidden since it was marked.
    for (const key of [...tabs].reverse()) {
      await page.getByTestId(`fo-tab-${key}`).tap();
      await expect(page.getByTestId(`fo-main-page-${key}`)).toBeVisible();
      expect(
        await page.getByTestId(`fo-main-page-${key}`).evaluate((el) => (el.firstElementChild as unknown as Record<string, string>).__kept),
      ).toBe(key);
    }
    expect(await crashes(page)).toEqual([]);
  });

  test('a tab is chosen as the finger lands on it; the lift that ends that press is no first tap of a double tap', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    // The channels must be in before `asked` starts to listen below, or their first request could
    // be counted as a reload.
    await expect(page.getByTestId('fo-main-page-selected').getByTestId('fo-browse-tab').first()).toBeVisible();
    // A Playwright tap sends down and up as one action. Raw touch events over the DevTools
    // protocol, which needs Chromium, let the test look at the page between the two.
    const cdp = await context.newCDPSession(page);
    const centre = async (key: string) => {
      const box = (await page.getByTestId(`fo-tab-${key}`).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + 18 };
    };
    const press = async (key: string) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(key)] });
    const lift = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await press('library');
    // Checked with the finger still down: a tab that waited for the click event would not be
    // selected yet.
    await expect(page.getByTestId('fo-tab-library')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('fo-main-page-library')).toBeVisible();
    await lift();
    await expect(page.getByTestId('fo-main-page-library')).toBeVisible();

    // Back to the first home tab by a press, then one more tap on it at once: two taps on the item,
    // but only one of them on the item already chosen, so nothing reloads.
    // The first home tab's channels; the other home tab may load its own meanwhile, as it is built.
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.pathname === '/api/v3/pages/channels' && u.searchParams.get('entry') === '1000') asked.push(r.url());
    });
    await press('selected');
    await lift();
    await page.getByTestId('fo-tab-selected').tap();
    await expect(page.getByTestId('fo-main-page-selected')).toBeVisible();
    // Time for a wrongly triggered reload to send its request; an empty list right after the tap
    // would prove nothing.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);
    expect(await crashes(page)).toEqual([]);
  });

  test("with today's check-in still open, back asks about the reward first; exit leaves", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('fo-bottom-bar')).toBeVisible();
    // A fresh account has today's check-in open once its tasks have loaded.
    await expect
      .poll(async () => {
        // Each round presses back and reads the dialog that comes up. Before the tasks are in, it
        // may be the plain exit question, so the round has to be repeated.
        await page.evaluate(() => history.back());
        // No dialog within 2 seconds reads as an empty text, which makes the round answer false
        // instead of ending the poll with an error.
        const text =
          (await page
            .getByTestId('fo-dialog')
            .textContent({ timeout: 2000 })
            .catch(() => '')) ?? '';
        // Escape clears the wrong dialog for the next round. The reward dialog is left open,
        // because the steps after the poll use it.
        if (!text.includes(zhs.exit_reward_alert_body)) await page.keyboard.press('Escape');
        return text.includes(zhs.exit_reward_alert_body);
      })
      .toBe(true);
    const dialog = page.getByTestId('fo-dialog');
    await expect(dialog.getByText(zhs.exit_reward_go, { exact: true })).toBeVisible();
    await dialog.getByText(zhs.exit_just_exit, { exact: true }).tap();
    // A new Playwright page starts at about:blank, so this address means the app has been left.
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('back on the main page asks first: cancel keeps the app, exit leaves it', async ({ page }) => {
    // Without a task list nothing waits, so the plain exit question is asked.
    await page.route('**/user/v3/tasks/index**', (route) => route.fulfill({ status: 500, body: '' }));
    // The failing route has to be in place before this load, or the task list could arrive and
    // bring up the reward question instead.
    await page.goto('/');
    await expect(page.getByTestId('fo-bottom-bar')).toBeVisible();
    const url = page.url();

    await page.evaluate(() => history.back());
    // A locator looks the element up at each use, so the same constant also finds the second
    // dialog, opened after this one is cancelled.
    const dialog = page.getByTestId('fo-dialog');
    await expect(dialog).toContainText(zhs.exit_alert_title);
    await expect(dialog).toContainText(zhs.exit_alert_body);
    await dialog.getByText(zhs.cancel, { exact: true }).tap();
    await expect(dialog).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    await expect(page.getByTestId('fo-bottom-bar')).toBeVisible();

    await page.evaluate(() => history.back());
    await dialog.getByText(zhs.exit_just_exit, { exact: true }).tap();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test.describe('while the last-read bar of a later start shows', () => {
    test.beforeEach(async ({ page, request }) => {
      await request.post(`${server}/__reset`);
      await freshShelf(page, request, [{ id: 1002 }]);
      // A later start reads its shelf from the device: reload once the first run has stored it.
      await expect.poll(() => page.evaluate(async () => (await window.__foTestHook!.db!.shelfRows()).map((r) => r.id))).toEqual([1002]);
      await page.reload();
    });

    test('a tap on each tab icon selects that tab, and the reader stays closed', async ({ page }) => {
      await expect(page.getByTestId('fo-last-read')).toBeVisible();
      // `selected` comes last because a start already has it chosen; as the first key it would
      // pass without its tap doing anything.
      for (const key of ['discover', 'me', 'library', 'selected'] as const) {
        const item = page.getByTestId(`fo-tab-${key}`);
        // The icon sits above the label: a finger on the icon, not on the label.
        const box = (await item.boundingBox())!;
        // A touch at raw coordinates goes to whatever lies on top, where locator.tap would wait
        // for the item to be uncovered. A last-read bar lying over the icon would therefore take
        // it and fail the test.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + 18);
        await expect(item).toHaveAttribute('aria-selected', 'true');
        await expect(page.getByTestId(`fo-main-page-${key}`)).toBeVisible();
      }
      // The bar is still there at the end, so the taps above were not made easier by its having
      // gone.
      await expect(page.getByTestId('fo-last-read')).toBeVisible();
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    });

    test("the forum's edit button takes its tap", async ({ page }) => {
      await page.getByTestId('fo-tab-discover').tap();
      const edit = page.getByTestId('fo-main-page-discover').getByTestId('fo-topic-edit');
      await expect(edit).toBeVisible();
      await expect(page.getByTestId('fo-last-read')).toBeVisible({ timeout: 10_000 });
      // Its lower edge, where the bar used to lie over it.
      const box = (await edit.boundingBox())!;
      // Six pixels above the lower edge: with a top of 700 and a height of 48 the finger lands at
      // 742.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height - 6);
      await expect(page.getByTestId('fo-topic-editor')).toBeVisible();
      await expect(page.getByTestId('fo-reader')).toHaveCount(0);
    });
  });
});
