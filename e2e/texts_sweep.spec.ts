// Walks the app's screens in each of its three languages and reads every visible text: English
// screens hold no Chinese of the app's own, Chinese screens no untranslated English, counts agree
// with their number, discounts say what is taken off, and no label is clipped mid-letter.
import { expect, test, type Locator, type Page } from '@playwright/test';
import en from '../public/assets/jsons/i18n-en.json' with { type: 'json' };
import zhs from '../public/assets/jsons/i18n-zhs.json' with { type: 'json' };
import zht from '../public/assets/jsons/i18n-zht.json' with { type: 'json' };
import { freshShelf, server } from './shelf';

const BOOK = 1001;
const SERIES = 701;
const tables = [en, zhs, zht] as Record<string, string>[];
// The language choices name each language in its own script, in every interface.
const LANGUAGE_NAMES = ['EN', '简', '繁'];

/**
 * Every string the servers sent (and its "#"-joined pieces): book, chapter, topic and task texts
 * are shown as sent. `settled` waits for the bodies still being read.
 */
function serverTexts(page: Page): { seen: Set<string>; settled: () => Promise<unknown> } {
  const seen = new Set<string>();
  const reading: Promise<void>[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      // User texts travel as their UTF-8 bytes: "utf8@[233,155,190]".
      const bytes = /^utf8@\[([\d,]*)\]$/.exec(v);
      const text = bytes ? new TextDecoder().decode(new Uint8Array(bytes[1].split(',').filter(Boolean).map(Number))) : v;
      for (const piece of [text, ...text.split('#')]) if (piece.trim() !== '') seen.add(piece.trim());
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') Object.values(v).forEach(walk);
  };
  page.on('response', (r) => {
    if (!r.url().startsWith(server)) return;
    reading.push(
      r.text().then(
        (body) => {
          try {
            walk(JSON.parse(body));
          } catch {
            for (const line of body.split('\n')) walk(line);
          }
        },
        () => {
          // A body that went with its page.
        },
      ),
    );
  });
  return { seen, settled: () => Promise.allSettled(reading) };
}

type Found = { screen: string; problem: string; text: string };

/** Reads the visible texts of the page and answers what reads wrong in language `lan`. */
async function readScreen(page: Page, screen: string, lan: number, sent: Set<string>): Promise<Found[]> {
  // English texts the Chinese tables say otherwise: one of them on a Chinese screen is untranslated.
  const english =
    lan === 0
      ? []
      : Object.entries(en)
          .filter(([k, v]) => /[A-Za-z]{2}/.test(v) && tables[lan][k] !== v && !/[[{%]/.test(v))
          .map(([, v]) => v.trim());
  const found = await page.evaluate(
    ({ lan, english, names }) => {
      const out: { problem: string; text: string }[] = [];
      const cjk = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;
      const seen = new Set<Element>();
      for (const el of document.querySelectorAll('body *')) {
        const own = [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE)
          .map((n) => n.textContent ?? '')
          .join('')
          .trim();
        if (own === '' || seen.has(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
        const cs = getComputedStyle(el);
        if (cs.visibility === 'hidden' || Number(cs.opacity) === 0) continue;
        seen.add(el);
        const text = (el as HTMLElement).innerText?.trim() || own;
        if (lan === 0 && cjk.test(text) && !names.includes(text)) out.push({ problem: 'Chinese in the English interface', text });
        if (lan !== 0 && english.includes(text)) out.push({ problem: 'untranslated English', text });
        if (lan === 0 && /(^|[^\d.,])1 (chapters|episodes|books|days|hours|minutes|replies|coins|coupons)\b/.test(text))
          out.push({ problem: 'a count of 1 with a plural noun', text });
        // The reader's pages are drawn in the reader's own font, a setting of its own.
        if (!cs.fontFamily.includes('Noto Sans CJK') && !el.closest('[data-testid="fo-page-view"]'))
          out.push({ problem: `drawn in ${cs.fontFamily}, not the app's fonts`, text });
        if (/\d(\.\d+)?\s?off\b/i.test(text)) out.push({ problem: 'a discount without a percentage', text });
        // Visually hidden names for assistive technology are no labels.
        if (r.width <= 1 || r.height <= 1) continue;
        // Clipped: a one-line label whose text needs another line that is cut away (a word broken
        // in a box too narrow); glyphs standing a little past a tight line box are not a cut line.
        const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.2;
        if (
          ['hidden', 'clip'].includes(cs.overflowY) &&
          cs.webkitLineClamp === 'none' &&
          el.clientHeight < 1.5 * line &&
          el.scrollHeight >= el.clientHeight + 0.5 * line
        )
          out.push({ problem: 'clipped', text });
        // A short label on a button, wrapped onto a second line.
        if (el.closest('button') && text.length <= 30) {
          const tops = new Set<number>();
          for (const n of el.childNodes) {
            if (n.nodeType !== Node.TEXT_NODE) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            for (const box of range.getClientRects()) if (box.width > 0) tops.add(Math.round(box.top));
          }
          if (tops.size > 1) out.push({ problem: 'a button label on two lines', text });
        }
        // Clipped: the text runs past a box that hides its overflow, with no ellipsis.
        for (const box of [el, el.parentElement]) {
          if (!box) continue;
          const b = getComputedStyle(box);
          if (!['hidden', 'clip'].includes(b.overflowX) || b.textOverflow === 'ellipsis') continue;
          if (box.scrollWidth > box.clientWidth + 1 && r.right > box.getBoundingClientRect().right + 1) {
            out.push({ problem: 'clipped', text });
            break;
          }
        }
      }
      return out;
    },
    { lan, english, names: LANGUAGE_NAMES },
  );
  // The cards size and draw the server's names their own way.
  const isFit = (problem: string) => problem === 'clipped' || problem.startsWith('drawn in');
  const appTexts = new Set(Object.values(tables[lan]).map((v) => v.trim()));
  // A server text (or a piece of one, as the reader's rows and the tiles cut them) is not the app's.
  const fromServer = (text: string) => {
    if ([...sent].some((s) => s.includes(text))) return true;
    let rest = text;
    for (const s of [...sent].filter((s) => s.length > 1 && rest.includes(s)).sort((a, b) => b.length - a.length))
      rest = rest.replaceAll(s, '');
    return !/[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/.test(rest);
  };
  return found
    .filter((f) => !(f.problem === 'Chinese in the English interface' && fromServer(f.text)))
    .filter((f) => !(isFit(f.problem) && !appTexts.has(f.text) && (sent.has(f.text) || fromServer(f.text))))
    .filter((f) => !(f.problem === 'untranslated English' && sent.has(f.text)))
    .map((f) => ({ screen, ...f }));
}

/** A screen shown by the app's own taps, with what marks it as shown. */
async function shown(what: Locator): Promise<void> {
  await expect(what.first()).toBeVisible({ timeout: 20_000 });
}

for (const lan of [0, 1, 2]) {
  test(`every screen reads as written in language ${lan}`, async ({ page, request }) => {
    test.setTimeout(240_000);
    await request.post(`${server}/__reset`);
    const server_ = serverTexts(page);
    const sent = server_.seen;
    const problems: Found[] = [];
    const sweep = async (screen: string) => {
      await server_.settled();
      problems.push(...(await readScreen(page, screen, lan, sent)));
    };
    const back = async (mark: Locator) => {
      await page.goBack();
      await shown(mark);
    };

    // Each option selected in turn: the buy button names what it buys, never "this chapter" for more.
    const pannel = page.getByTestId('fo-purchase-pannel');
    const everyOption = async (screen: string) => {
      const tiles = pannel.getByTestId('fo-purchase-tile');
      for (let i = (await tiles.count()) - 1; i >= 0; i--) {
        await tiles.nth(i).tap();
        await expect(tiles.nth(i)).toHaveAttribute('aria-pressed', 'true');
        const title = await tiles.nth(i).getByTestId('fo-purchase-tile-title').innerText();
        const buy = await pannel.getByTestId('fo-purchase-buy').innerText();
        const one = [tables[lan].purchase_it, tables[lan].purchase_it_episode];
        if (!/^1(\D|$)/.test(title) && one.includes(buy))
          problems.push({ screen: `${screen}, ${title} selected`, problem: 'the buy button names another option', text: buy });
        await sweep(`${screen}, ${title} selected`);
      }
    };

    await page.addInitScript((lan) => {
      if (!localStorage.getItem('CapacitorStorage.fo_setting'))
        localStorage.setItem('CapacitorStorage.fo_setting', JSON.stringify({ lan_settings: lan }));
    }, lan);
    // The book on sale at 20% off for two days more, read up to its first paid chapter.
    await request.post(`${server}/__test/book`, {
      data: { book: BOOK, discount: 80, discount_expire: Math.floor(Date.now() / 1000) + 2 * 86400 + 3 * 3600 + 600 },
    });
    const catalogue = (await (await request.get(`${server}/api/v3/novels/${BOOK}/catalogue`)).json()) as {
      datas: { id: number; vip: number; name: string }[];
    };
    const paid = catalogue.datas.find((c) => c.vip !== 0)!;
    const identifier = await freshShelf(page, request, [{ id: BOOK, read_where: `${paid.id}#0#${paid.name}` }]);
    const now = Math.floor(Date.now() / 1000);
    await request.post(`${server}/__test/wallet`, {
      data: { identifier, coins: 5000, coupons: [{ amount: 30, expired_time: now + 7 * 86400 }] },
    });
    await shown(page.getByTestId('fo-library-card'));
    await sweep('bookshelf');

    // The reader on a paid chapter: the unlock panel, each option's tile and its buy button.
    await page.getByTestId('fo-library-card').first().tap();
    await shown(pannel.getByTestId('fo-purchase-tile'));
    await shown(pannel.getByTestId('fo-countdown'));
    await sweep('unlock panel');
    await everyOption('unlock panel');
    // One chapter bought, for a row in the unlock history.
    await pannel.getByTestId('fo-purchase-tile').first().tap();
    await pannel.getByTestId('fo-purchase-buy').tap();
    await expect(pannel).toHaveCount(0, { timeout: 20_000 });
    await shown(page.getByTestId('fo-reader-top-tip'));
    await sweep('reader');
    await page.mouse.click(195, 420);
    await shown(page.getByTestId('fo-reader-bottom-menu'));
    await sweep('reader menus');
    await page.getByTestId('fo-reader-catalogue').tap();
    await shown(page.getByTestId('fo-catalogue-row'));
    await sweep('catalogue');
    await page.goBack();
    await page.goBack();
    await shown(page.getByTestId('fo-library'));

    // The reading history, and the shelf's remove prompt for one book.
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-history').tap();
    await shown(page.getByTestId('fo-history').getByTestId('fo-book-list-tile'));
    await sweep('reading history');
    await back(page.getByTestId('fo-library-card'));
    await page.getByTestId('fo-library-menu').tap();
    await page.getByTestId('fo-library-menu-edit').tap();
    await shown(page.getByTestId('fo-library-edit-bar'));
    await page.getByTestId('fo-library-card').first().tap();
    await page.getByTestId('fo-library-delete').tap();
    await shown(page.getByTestId('fo-dialog-title'));
    await sweep('remove prompt');
    await page.getByTestId('fo-dialog-secondary').tap();
    await page.getByTestId('fo-library-close').tap();
    await expect(page.getByTestId('fo-library-edit-bar')).toHaveCount(0);

    // The home tab, a book's detail page and the search page.
    await page.getByTestId('fo-tab-selected').tap();
    const home = page.getByTestId('fo-main-page-selected');
    await shown(home.getByTestId('fo-book-card'));
    await sweep('featured');
    await home.getByTestId('fo-book-card').first().tap();
    await shown(page.getByTestId('fo-detail-brief-paragraph'));
    await sweep('detail');
    await back(home);
    await home.getByTestId('fo-finder-button').tap();
    await shown(page.getByTestId('fo-finder-hot-word'));
    await sweep('search');
    await page.getByTestId('fo-finder-input').fill('雾');
    await page.getByTestId('fo-finder-input').press('Enter');
    await shown(page.getByTestId('fo-finder-results').getByTestId('fo-book-list-tile'));
    await sweep('search results');
    await back(home);

    // The forum and its topic editor.
    await page.getByTestId('fo-tab-discover').tap();
    const forum = page.getByTestId('fo-topic-forum');
    await shown(forum.getByTestId('fo-topic-index-tile'));
    await sweep('forum');
    await forum.getByTestId('fo-topic-edit').tap();
    await shown(page.getByTestId('fo-topic-editor'));
    await sweep('topic editor');
    await back(forum);

    // The me tab and the pages it opens.
    await page.getByTestId('fo-tab-me').tap();
    const menus = page.getByTestId('fo-me-menus');
    await shown(menus);
    await sweep('me');
    for (const [tap, mark, screen] of [
      ['fo-me-settings', 'fo-me-settings-page', 'settings'],
      ['fo-me-menu-help', 'fo-faq-entry', 'help'],
      ['fo-me-menu-privacy', 'fo-privacy-section', 'privacy'],
      ['fo-me-shortcut-tasks', 'fo-task-checkin-card', 'tasks'],
      ['fo-me-shortcut-unlocks', 'fo-unlock-tile', 'unlock history'],
      ['fo-me-shortcut-coupons', 'fo-coupon-tile', 'coupon history'],
      ['fo-me-shortcut-topups', 'fo-topup-query', 'top-up history'],
      ['fo-me-topup', 'fo-topup-price', 'top-up'],
    ] as const) {
      await page.getByTestId(tap).tap();
      await shown(page.getByTestId(mark));
      await sweep(screen);
      await back(menus);
    }

    // The video tab, a series' player and its catalogue sheet.
    await page.getByTestId('fo-tab-selected').tap();
    const videoTab = home.getByTestId('fo-browse-tab').filter({ hasText: tables[lan].tab_video });
    await videoTab.tap();
    await shown(page.getByTestId('video-card'));
    await sweep('video tab');
    await page.getByTestId('video-card').locator(`[data-video="${SERIES}"]`).tap();
    await shown(page.getByTestId('video-title'));
    await sweep('video player');
    await page.getByTestId('video-catalogue').first().tap();
    await shown(page.getByTestId('video-catalogue-tile'));
    await sweep('video catalogue');
    await page.getByTestId('video-catalogue-sheet').getByTestId('video-catalogue-tile').nth(3).tap();
    await shown(pannel.getByTestId('fo-purchase-tile'));
    await sweep('episode unlock sheet');
    await everyOption('episode unlock sheet');
    await pannel.getByTestId('fo-purchase-close').tap();
    await shown(page.getByTestId('video-unlock'));
    await sweep('locked episode');

    // The gift packs with a pack's calendar, and the limited offer, each from a launch pop-up.
    const popup = async (id: number, action: string) => {
      await request.post(`${server}/__test/operations`, {
        data: { operations: [{ id, event_type: 1, event_scene: 'atlaunch', event_image: 'launch.svg', event_action: action }] },
      });
      await page.goto('/');
      await page.getByTestId('fo-launch-event-image').tap();
    };
    await popup(1, 'action://event=dalibao');
    await shown(page.getByTestId('fo-libao-today'));
    await sweep('gift packs');
    await page.getByTestId('fo-libao-history').first().tap();
    await shown(page.getByTestId('fo-libao-grid'));
    await sweep('gift-pack calendar');
    await popup(2, 'action://event=eventc2');
    await shown(page.getByTestId('fo-eventc2-total'));
    await sweep('limited offer');

    for (const p of problems) console.log(`[language ${lan}] ${p.screen}: ${p.problem}: ${JSON.stringify(p.text)}`);
    expect(problems).toEqual([]);
  });
}
