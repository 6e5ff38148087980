// Content API: the help entries. Web site: the privacy text, one plain JSON file per language.
import type { RouteModule } from '../context';
import { ok } from '../envelope';

type Entry = { id: number; lan: string; part_group: number; part_title: string; question: string; answer: string };

// English and simplified entries only: a traditional-Chinese reader gets the simplified ones, converted.
// An answer's "\n" (backslash and n, as text) separates its lines.
const HELP: Entry[] = [
  [
    1,
    'en',
    1,
    'Coins and coupons',
    'How do I get coins?',
    'Open the wallet and tap "Top up".\\nCoins arrive once the store confirms the payment.',
  ],
  [2, 'en', 1, 'Coins and coupons', 'Do coupons expire?', 'Yes: each coupon shows its end date in the coupon history.'],
  [3, 'en', 2, 'Reading', 'Where is my last chapter?', 'The bookshelf opens each book where you left it.'],
  [4, 'zh-s', 1, '金币与书券', '如何获得金币？', '在钱包里点击“充值”。\\n商店确认付款后金币到账。'],
  [5, 'zh-s', 1, '金币与书券', '书券会过期吗？', '会：每张书券的有效期显示在书券记录里。'],
  [6, 'zh-s', 2, '阅读', '上次读到哪里了？', '书架会从你离开的地方打开每本书。'],
].map(([id, lan, part_group, part_title, question, answer]) => ({ id, lan, part_group, part_title, question, answer }) as Entry);

type Section = { title: string; content?: { item?: string }[]; sub?: Section[] };

const PRIVACY: Record<'en' | 'zh', { terms: Section[] }> = {
  en: {
    terms: [
      {
        title: 'Privacy policy',
        content: [{ item: 'This text tells what the app keeps about you and why.' }],
        sub: [
          {
            title: 'What we keep',
            content: [{ item: 'Your account id, your bookshelf and your reading positions.' }, { item: 'Your purchases and coupons.' }],
          },
          { title: 'What we never keep', content: [{ item: 'Your payment card: the app store handles the payment.' }] },
        ],
      },
      { title: 'Contact', content: [{ item: 'Write to us from the me tab: "Report a problem".' }] },
    ],
  },
  zh: {
    terms: [
      {
        title: '隐私政策',
        content: [{ item: '本文说明本应用保存哪些关于您的信息以及原因。' }],
        sub: [
          { title: '我们保存的信息', content: [{ item: '您的账号、书架与阅读进度。' }, { item: '您的购买记录与书券。' }] },
          { title: '我们从不保存的信息', content: [{ item: '您的支付卡：付款由应用商店处理。' }] },
        ],
      },
      { title: '联系我们', content: [{ item: '在“我的”页面点击“反馈问题”给我们写信。' }] },
    ],
  },
};

export const helpPrivacyRoutes: RouteModule = (app) => {
  app.get('/api/pages/helpme', (c) => c.json(ok(HELP)));
  // A bare document, no envelope, as the web site serves it.
  app.get('/web/privacy/:file', (c) => {
    const lan = /^privacy\.(en|zh)\.json$/.exec(c.req.param('file'))?.[1] as 'en' | 'zh' | undefined;
    return lan ? c.json(PRIVACY[lan]) : c.notFound();
  });
};
