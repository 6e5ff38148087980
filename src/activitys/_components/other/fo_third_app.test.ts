/*
 * Checks the links that leave the app: the social URL for each platform, when a failed launch
 * shows a toast, and how the support mail is encoded. The launcher, the app object and the string
 * table are replaced by mocks, so no real app is opened. Tests steer them through the shared
 * launcher and navigator objects, which the mocks read at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { foMailLink, foSocialLink, FoThirdApp } from './fo_third_app';

/**
 * vi.mock factories are lifted above the imports, so what they use must be hoisted as well.
 */
const launcher = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios' | 'web',
  openApp: vi.fn<(url: string) => Promise<boolean>>(),
  openWeb: vi.fn<(url: string) => Promise<boolean>>(),
}));
vi.mock('@/platform/url_launcher', () => ({ urlLauncher: () => launcher }));
const navigator = vi.hoisted(() => ({ current: null as object | null }));
vi.mock('@/_system/fo_app', () => ({
  // The uuid holds "&" and "#" on purpose: unencoded, they would cut the mail subject short.
  Fo: () => ({ navigatorKey: { currentContext: navigator.current }, user: { _mod: { uuid: 'a&b#c' } } }),
}));
vi.mock('@/_system/fo_r', () => ({ FoR: { string: (k: string) => `<${k}>` } }));

afterEach(() => {
  // Restoring removes the FoToast spies; the two hoisted functions are reset as well, so calls and
  // answers of one test do not reach the next.
  vi.restoreAllMocks();
  launcher.openApp.mockReset();
  launcher.openWeb.mockReset();
});

describe('social links', () => {
  it.each([
    ['page', 'android', 'fb://page/42'],
    ['page', 'ios', 'fb://page/?id=42'],
    ['page', 'web', 'https://social.example/42'],
    ['group', 'android', 'fb://group/42'],
    ['group', 'ios', 'fb://group/?id=42'],
    ['group', 'web', 'https://social.example/groups/42'],
  ] as const)('the %s on %s', (kind, platform, url) => {
    expect(foSocialLink(kind, platform, '42', 'https://social.example')).toBe(url);
  });

  // A launcher answer of false is silent only for the group without a page on screen; a thrown
  // launch error shows the toast for both kinds.
  it.each([
    // kind, launcher answer, a page on screen, toast shown
    ['page', 'cannot', false, true],
    ['page', 'error', false, true],
    ['page', 'open', false, false],
    ['group', 'cannot', false, false],
    ['group', 'cannot', true, true],
    ['group', 'error', false, true],
  ] as const)('the %s when the launcher says %s (page shown %s): failure toast %s', async (kind, answer, shown, toast) => {
    launcher.platform = 'android';
    navigator.current = shown ? {} : null;
    launcher.openApp.mockImplementation(async () => {
      if (answer === 'error') throw new Error('launch failed');
      return answer === 'open';
    });
    const failed = vi.spyOn(FoToast, 'failed').mockImplementation(() => {});
    await (kind === 'page' ? FoThirdApp.fbPage() : FoThirdApp.fbGroup());
    // Comparing the whole call list also proves that the toast came exactly once.
    expect(failed.mock.calls).toEqual(toast ? [['launche_facebook_error']] : []);
  });

  it('a browser opens the web page, not the app link', async () => {
    launcher.platform = 'web';
    launcher.openWeb.mockResolvedValue(true);
    await FoThirdApp.fbPage();
    expect(launcher.openApp).not.toHaveBeenCalled();
    expect(launcher.openWeb.mock.calls[0][0]).toMatch(/^https:\/\/.+\/\d+$/);
  });
});

describe('support mail', () => {
  it('keeps an "&" and "#" of the uuid inside the subject', () => {
    const url = new URL(foMailLink('help@example.org', 'a&b#c', '123', (k) => `<${k}>`));
    // An empty hash shows that the "#" of the uuid was encoded and did not start a fragment.
    expect([url.protocol, url.pathname, url.hash]).toEqual(['mailto:', 'help@example.org', '']);
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    expect(url.searchParams.get('subject')).toBe('<email_title>a&b#c');
    expect(url.searchParams.get('body')).toContain('-----------\n<email_bottom> 123 \n');
  });

  it('a uuid not known yet leaves the subject the title alone', () => {
    expect(new URL(foMailLink('help@example.org', '', '1', (k) => `<${k}>`)).searchParams.get('subject')).toBe('<email_title>');
  });

  it('hands the link to the mail app and says nothing when that fails', async () => {
    launcher.openApp.mockRejectedValue(new Error('no mail app'));
    const failed = vi.spyOn(FoToast, 'failed').mockImplementation(() => {});
    await FoThirdApp.email();
    // email() does not wait for the launcher, so this gives the rejected promise a turn before the
    // toast is checked.
    await Promise.resolve();
    expect(new URL(launcher.openApp.mock.calls[0][0]).searchParams.get('subject')).toBe('<email_title>a&b#c');
    expect(failed).not.toHaveBeenCalled();
  });
});
