/*
 * Checks what the app hands over to the outside: the fan page and the support mail. The page keeps
 * a record of launches on window, and the tests read that record instead of following a link.
 * start can also set an outcome beforehand, so that a launch fails on request.
 */
import { expect, test, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import pkg from '../package.json' with { type: 'json' };

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

type Launch = { kind: 'app' | 'web'; url: string };

async function start(page: Page, outcome?: 'cannot' | 'error'): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test process, so the outcome
  // is passed as an argument. Being an init script, it sets the value before the app's own code
  // runs.
  await page.addInitScript((outcome) => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting')) localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}');
    if (outcome) window.__foLaunchOutcome = outcome;
  }, outcome);
  await page.goto('/');
  await page.getByTestId('fo-tab-me').tap();
  await expect(page.getByTestId('fo-me-menus')).toBeVisible();
}

/**
 * A page without the record counts as having launched nothing.
 */
const launches = (page: Page): Promise<Launch[]> => page.evaluate(() => window.__foLaunches?.launches() ?? []);

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('links out of the app', () => {
  test('the fan page asks for consent once; "OK" opens its web page and the consent survives a reload', async ({ page }) => {
    await start(page);
    await page.getByTestId('fo-me-menu-fanspage').tap();
    await page.getByTestId('fo-dialog-secondary').tap();
    // Declining opens nothing, and it is not remembered either: the next tap has to bring the
    // dialog up again for its primary button to be tapped.
    expect(await launches(page)).toEqual([]);

    await page.getByTestId('fo-me-menu-fanspage').tap();
    await page.getByTestId('fo-dialog-primary').tap();
    // The address must be https with a path of digits only; the host is left open.
    await expect.poll(() => launches(page)).toEqual([{ kind: 'web', url: expect.stringMatching(/^https:\/\/[^/]+\/\d+$/) }]);

    await page.reload();
    await page.getByTestId('fo-tab-me').tap();
    await page.getByTestId('fo-me-menu-fanspage').tap();
    // The record starts over with the reloaded page, so this one launch is the new one, made
    // without a dialog.
    await expect.poll(async () => (await launches(page)).length).toBe(1);
    await expect(page.getByTestId('fo-dialog-primary')).toHaveCount(0);
  });

  test('a fan page that cannot open says so', async ({ page }) => {
    await start(page, 'cannot');
    await page.getByTestId('fo-me-menu-fanspage').tap();
    await page.getByTestId('fo-dialog-primary').tap();
    await expect(page.getByTestId('fo-toast-pill')).toContainText(en.launche_facebook_error);
  });

  test('the support mail from the contact dialog carries the uuid and the app build, encoded', async ({ page }) => {
    await start(page);
    const uuid = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.fo_user_v2') ?? '{}').uuid as string);
    // With an empty uuid the subject check below would pass on the title alone.
    expect(uuid).not.toBe('');
    await page.getByTestId('fo-me-menu-report').tap();
    await page.getByTestId('fo-contact-email').tap();
    await expect.poll(async () => (await launches(page)).length).toBe(1);
    const [mail] = await launches(page);
    expect(mail.kind).toBe('app');
    // searchParams gives the values decoded, so they can be compared with the plain texts. That
    // hides how they were written, which is why the raw address is checked separately at the end.
    const url = new URL(mail.url);
    expect(url.protocol).toBe('mailto:');
    expect(url.searchParams.get('subject')).toBe(en.email_title + uuid);
    expect(url.searchParams.get('body')).toContain(en.email_tip_2);
    expect(url.searchParams.get('body')).toContain(`${en.email_bottom} ${pkg.version}`);
    // Nothing of the texts is left raw: spaces and line breaks are encoded.
    expect(mail.url).not.toMatch(/[ \n]/);
  });
});
