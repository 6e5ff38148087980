/*
 * Closes a page in the middle of a claim or a bind and opens another in the same browser context,
 * where local storage lives on, as it would when an app is killed and launched again. The tests
 * therefore take the context and make their pages through open. What the new page shows and stores
 * is then compared with the server's own record of the account.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // Belongs to one page, so open adds it to each page it makes; a reopened page finds the setting
  // already stored and keeps it.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CapacitorStorage.fo_setting')) localStorage.setItem('CapacitorStorage.fo_setting', '{"lan_settings":0}');
  });
  await page.goto('/');
  await page.getByTestId('fo-tab-me').tap();
  await expect(page.getByTestId('fo-me-header')).toBeVisible();
  return page;
}

type Stored = { uid: string; uuid: string; jwt: string | null };

async function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => {
    const rest = JSON.parse(localStorage.getItem('CapacitorStorage.fo_user_v2') ?? '{}');
    // The token lies under a key of its own, apart from uid and uuid. The two are separate writes,
    // so a page killed between them is the case in which they could disagree.
    return { uid: rest.uid, uuid: rest.uuid, jwt: localStorage.getItem('CapacitorStorage.fo_secure.fo_user_v2.jwt') };
  });
}

/** The account id the stand-in wrote into the token. */
function tokenUid(jwt: string): number {
  // The data is in the first part of this token, before the dot, not in the second as in a
  // standard JWT.
  return JSON.parse(Buffer.from(jwt.split('.')[0], 'base64url').toString('utf8')).uid;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${server}/__reset`);
});

test.describe('tasks', () => {
  test('a reading reward set past its goal is claimed, and the coupons rise', async ({ context, request }) => {
    const page = await open(context);
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('50');
    const { uuid } = await stored(page);
    // Progress is set on the server before the task page opens, so the page loads it with the task
    // already claimable.
    await request.post(`${server}/__test/tasks`, { data: { uuid, task: 201, goal_did: 5 } });
    await page.getByTestId('fo-me-shortcut-tasks').tap();
    const claim = page.getByTestId('fo-task-claim-0');
    await expect(claim).toHaveAttribute('data-look', 'claimable');
    await claim.tap();
    await expect(claim).toHaveAttribute('data-look', 'claimed');
    await page.getByTestId('fo-task-page-back').tap();
    // The 50 coupons of a new account plus 20 for the task.
    await expect(page.getByTestId('fo-me-coupons-count')).toHaveText('70');
  });

  test('the page killed once the claim was sent: reopened, the reward is there once and the task claimed', async ({ context, request }) => {
    const page = await open(context);
    const { uuid } = await stored(page);
    await request.post(`${server}/__test/tasks`, { data: { uuid, task: 201, goal_did: 3 } });
    await page.getByTestId('fo-me-shortcut-tasks').tap();
    await expect(page.getByTestId('fo-task-claim-0')).toHaveAttribute('data-look', 'claimable');
    const sent = new Promise<void>((resolve) => {
      void page.route('**/user/v3/tasks/reading/201/did**', async (route) => {
        // The server takes the claim; the page dies before it hears the answer.
        await route.fetch();
        // Reached only when the server has answered. The route is never fulfilled, so the page is
        // still waiting for its reply when it is closed.
        resolve();
      });
    });
    await page.getByTestId('fo-task-claim-0').tap();
    await sent;
    await page.close();

    const again = await open(context);
    // 50 plus 20, once; a reward given twice would show 90.
    await expect(again.getByTestId('fo-me-coupons-count')).toHaveText('70');
    await again.getByTestId('fo-me-shortcut-tasks').tap();
    await expect(again.getByTestId('fo-task-claim-0')).toHaveAttribute('data-look', 'claimed');
    // Asks the server as well, so the result does not rest on the page's figure alone.
    const account = (await (await request.get(`${server}/__test/account?uuid=${uuid}`)).json()).datas;
    expect(account.coupons).toBe(70);
  });
});

test.describe('binding', () => {
  // Two moments to die: with the server done but the page not told, and with the reply just handed
  // over, when the page may be partway through storing it.
  for (const when of ['before its reply arrives', 'as its reply arrives'] as const) {
    test(`the page killed during a bind ${when}: the stored token, uid and uuid are one account's`, async ({ context, request }) => {
      const page = await open(context);
      const before = await stored(page);
      // The device sign-in has to be over before the route below goes in, or the route would catch
      // that one instead of the bind.
      await expect(page.getByTestId('fo-me-uuid')).toHaveText(before.uuid);
      const replied = new Promise<void>((resolve) => {
        void page.route('**/user/v3/signin**', async (route) => {
          const reply = await route.fetch();
          // Only here does the page get the reply. In the other case the request stays open until
          // the page closes.
          if (when === 'as its reply arrives') await route.fulfill({ response: reply });
          resolve();
        });
      });
      await page.getByTestId('fo-me-avatar').tap();
      await page.getByTestId('fo-bind-google').tap();
      await page.getByTestId('fo-signin-identity-1000001').tap();
      await replied;
      await page.close();

      const again = await open(context);
      const after = await stored(again);
      expect(after.jwt).not.toBeNull();
      // The token holds the uid as a number and storage holds it as text, hence the conversion.
      expect(String(tokenUid(after.jwt!))).toBe(after.uid);
      const account = (await (await request.get(`${server}/__test/account?uuid=${after.uuid}`)).json()).datas;
      // Looking the account up by the stored uuid closes the circle: token, uid and uuid all lead
      // to one account. Whether that is the device's or the bound one is left open, as either is
      // consistent.
      expect(String(account.id)).toBe(after.uid);
      await expect(again.getByTestId('fo-me-uuid')).toHaveText(after.uuid);
    });
  }
});
