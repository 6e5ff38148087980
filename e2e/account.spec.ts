import { expect, test } from '@playwright/test';

const server = `http://localhost:${process.env.FO_SERVER_PORT ?? '8787'}`;

function decode(credential: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(credential, 'base64').toString('utf8')) as Record<string, unknown>;
}

test.describe('account at start-up', () => {
  test('a fresh app signs the device in, then sends the issued token; a reload keeps the account', async ({ page, request }) => {
    const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
    const wallet = page.waitForRequest((r) => r.url().includes('/user/v3/wallet/detail'));
    const tasks = page.waitForRequest((r) => r.url().includes('/user/v3/tasks/index'));
    await page.goto('/');
    await expect(page.getByTestId('fo-main')).toBeVisible();

    const credential = decode((await signIn).headers()['authorization'] ?? '');
    expect(Object.keys(credential)).toEqual(['identifier', 'device', 'package', 'oauth_type']);
    expect(credential.oauth_type).toBe(-1);
    const account = await (
      await request.get(`${server}/__test/account?identifier=${encodeURIComponent(String(credential.identifier))}`)
    ).json();
    expect(account.status).toBe(10200);
    expect(account.datas.status).toBe(1);

    // Signed in: the wallet and tasks load with the server's token, not the device credential.
    const jwt = (await wallet).headers()['authorization'] ?? '';
    expect(jwt).toMatch(/^[\w-]+\.[\w-]+$/);
    expect((await tasks).headers()['authorization']).toBe(jwt);

    // The token is not kept in the plain account entry.
    const plain = await page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_user_v2'));
    expect(plain).toContain(account.datas.uuid);
    expect(plain).not.toContain(jwt);

    const signIns: string[] = [];
    page.on('request', (r) => r.url().includes('/user/v3/signin') && signIns.push(r.url()));
    const check = page.waitForRequest((r) => r.url().includes('/user/v3/token/try'));
    await page.reload();
    await expect(page.getByTestId('fo-main')).toBeVisible();
    const tokenTry = await check;
    expect(tokenTry.headers()['authorization']).toBe(jwt);
    expect(new URL(tokenTry.url()).search).toContain(`uuid=${account.datas.uuid}`);
    expect(signIns).toEqual([]);
  });

  test('a blocked device account ends start-up after the sign-in: no wallet or task load', async ({ page, context, request }) => {
    // Learn this browser's device identifier from its first sign-in, block it, then start afresh.
    const signIn = page.waitForRequest((r) => r.url().includes('/user/v3/signin'));
    await page.goto('/');
    const { identifier } = decode((await signIn).headers()['authorization'] ?? '');
    await request.post(`${server}/__test/block`, { data: { identifier } });
    // The token is dropped once the first start has kept it: dropped before, it would be kept after.
    const kept = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.fo_secure.fo_user_v2.jwt'));
    await expect.poll(kept).not.toBeNull();
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.fo_secure.fo_user_v2.jwt'));
    // Closed, not reloaded: what the first start still sends on its way out is not the second start's.
    await page.close();
    const next = await context.newPage();
    const seen: string[] = [];
    next.on('request', (r) => seen.push(new URL(r.url()).pathname));
    await next.goto('/');
    await expect(next.getByTestId('fo-main')).toBeVisible();
    await next.waitForTimeout(500);
    expect(seen).toContain('/user/v3/signin');
    expect(seen).not.toContain('/user/v3/wallet/detail');
    expect(seen).not.toContain('/user/v3/tasks/index');
  });
});
