// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FoR } from '@/_system/fo_r';
import { FoPlatform } from '@/_system/fo_platform';
import { FoSignInConfig } from '@/_system/fo_config';
import { FoAccountBindType, FoAccountHelper } from '@/helper/fo_account_helper';
import { OverlayHost } from './overlays';
import { createStandInProviders, foTestIdentities, setSignInProviders } from './sign_in';

// The provider's token service; the user server's check of these tokens is tested with the account store.
const asked: unknown[] = [];
/**
 * Takes the place of fetch. Its token is built from the request, so provider google with id
 * 1000002 gives "google.1000002.sig" and a test can tell whose token it got.
 */
async function tokenService(url: string, init?: RequestInit) {
  // Another address fails with a TypeError, the way fetch reports a network failure.
  if (url !== FoSignInConfig.providerTokenUrl) throw new TypeError('unreachable');
  const body = JSON.parse(String(init?.body)) as { provider: string; id: string };
  // The whole parsed body is kept, including the e-mail that the cast above leaves out.
  asked.push(body);
  return Response.json({ status: 10200, message: 'ok', datas: { token: `${body.provider}.${body.id}.sig` } });
}

beforeEach(() => {
  // The array is a shared constant, so it is emptied in place.
  asked.length = 0;
  vi.stubGlobal('fetch', tokenService);
  // Keys outside this small table come back unchanged, so untranslated texts stay visible as their
  // keys.
  vi.spyOn(FoR, 'string').mockImplementation((k) => ({ signin_standin_title: 'Sign in with %s', cancel: 'Cancel' })[k] ?? k);
  FoPlatform.identifier = 'android_dialog';
  // The chooser opens through the overlays, so their host is mounted before a sign-in starts.
  render(<OverlayHost />);
});
afterEach(() => {
  cleanup();
  setSignInProviders(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Starts a sign-in and waits for the stand-in's dialog. */
async function withDialog<T>(start: () => Promise<T>): Promise<{ pending: Promise<T> }> {
  let pending!: Promise<T>;
  // The void keeps the callback synchronous. Handing the promise to act would wait for a sign-in
  // that cannot finish until a button is clicked.
  act(() => void (pending = start()));
  // The dialog's view is loaded by a dynamic import, so it appears some time after the start and
  // has to be awaited.
  await screen.findByTestId('fo-signin-chooser');
  // Wrapped: an async function returning the promise itself would wait for it.
  return { pending };
}

describe('the stand-in sign-in provider', () => {
  it('asks which test identity to use and answers with the provider token for it', async () => {
    setSignInProviders(createStandInProviders());
    const helper = new FoAccountHelper(FoAccountBindType.google);
    const { pending } = await withDialog(() => helper.requestOAuth());
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    for (const who of foTestIdentities) expect(screen.getByTestId(`fo-signin-identity-${who.id}`).textContent).toContain(who.email);
    fireEvent.click(screen.getByTestId(`fo-signin-identity-${foTestIdentities[1].id}`));
    const profile = await pending;
    expect(profile).toMatchObject({
      identifier: `google_${foTestIdentities[1].id}#${foTestIdentities[1].email}`,
      nickname: foTestIdentities[1].name,
    });
    expect(screen.queryByTestId('fo-signin-chooser')).toBeNull();
    expect(profile!.token).toBe(`google.${foTestIdentities[1].id}.sig`);
    // Checked before the second sign-in, because a silent one fetches a token again and would add
    // an entry.
    expect(asked).toEqual([{ provider: 'google', id: foTestIdentities[1].id, email: foTestIdentities[1].email }]);

    // Google remembers the account: the next sign-in is silent, no dialog.
    const again = await new FoAccountHelper(FoAccountBindType.google).requestOAuth();
    // Nobody clicks during the second request, so reaching this line means that no dialog was
    // waiting for an answer.
    expect(again?.identifier).toBe(profile!.identifier);
  });

  it('cancel answers no profile', async () => {
    setSignInProviders(createStandInProviders());
    const { pending } = await withDialog(() => new FoAccountHelper(FoAccountBindType.facebook).requestOAuth());
    fireEvent.click(screen.getByTestId('fo-signin-cancel'));
    expect(await pending).toBeNull();
  });

  it('Apple names the user at the first authorisation only', async () => {
    // Replaces the table from the setup, so that a text taken from the resources shows as its key
    // in angle brackets.
    vi.mocked(FoR.string).mockImplementation((k) => `<${k}>`);
    setSignInProviders(createStandInProviders());
    const ada = foTestIdentities[0];
    const { pending: first } = await withDialog(() => new FoAccountHelper(FoAccountBindType.ios).requestOAuth());
    fireEvent.click(screen.getByTestId(`fo-signin-identity-${ada.id}`));
    expect(await first).toMatchObject({ identifier: `ios_${ada.id}`, nickname: ada.name, email: ada.email });
    const { pending: second } = await withDialog(() => new FoAccountHelper(FoAccountBindType.ios).requestOAuth());
    fireEvent.click(screen.getByTestId(`fo-signin-identity-${ada.id}`));
    // The credential now has null for name and e-mail, so the protected texts fill in; the
    // identifier stays the same because it is built from the user id alone.
    expect(await second).toMatchObject({ identifier: `ios_${ada.id}`, nickname: '<protect_ios_nickname>', email: '<protect_ios_email>' });
  });

  it('a token service that fails gives no profile', async () => {
    setSignInProviders(createStandInProviders());
    // A 503 makes the token null and the login "failed", though an identity was chosen.
    vi.stubGlobal('fetch', async () => new Response('down', { status: 503 }));
    const { pending } = await withDialog(() => new FoAccountHelper(FoAccountBindType.facebook).requestOAuth());
    fireEvent.click(screen.getByTestId(`fo-signin-identity-${foTestIdentities[0].id}`));
    expect(await pending).toBeNull();
  });
});
