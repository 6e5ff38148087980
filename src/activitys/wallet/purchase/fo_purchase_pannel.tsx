/*
 * Draws the sheet that unlocks chapters or a whole book, in one of three forms chosen by the
 * request's state. While loading or after a failure it shows a waiting box with a retry; an unlock
 * that is still unanswered gets a form to resend or discard it; otherwise the options appear with
 * the balance and one main button. The components hold almost no state: they listen to the
 * request's notifiers and pass taps back to it. The request must therefore be given its context
 * before one of its actions needs to open something.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoDiscountPart, FoPurchaseTile } from '@/activitys/_components/wallet/fo_purchase_tile';
import { FoPurchaseTileSize } from '@/activitys/_components/wallet/fo_wallet_sizes';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoIconCheckCircle, FoIconCircle, FoIconClose, FoIconErrorOutline } from '@/activitys/_fo_ui/fo_material_icons';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { foPlural } from '@/helper/fo_format';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable, ValueNotifier } from '@/platform/value_notifier';
import type { FoUnlockPurchase } from './fo_purchase_request';

type Props = { request: FoUnlockPurchase };

const YELLOW = FoPalette.accent;
/**
 * Nothing here changes this notifier. It gives BuyButton something to listen to when the selected
 * option has no calculator, since a hook call cannot be skipped.
 */
const NOTHING_READY = new ValueNotifier(false);

/** Closes the sheet from its own close icon: whoever shows it hears that it closed without a purchase. */
function close(request: FoUnlockPurchase): void {
  // Does nothing when no closeSheet is set on the request.
  request.closeSheet?.();
}

function Title({ request, withCoinTip }: Props & { withCoinTip: boolean }) {
  // The title row grows from 48 to 72 for a coin-only book to make room for the second line. The
  // height depends on the book alone, while the line itself also needs withCoinTip.
  const coinOnly = request.book.mod.coin_only === 1;
  return (
    <div
      style={{
        position: 'relative',
        height: coinOnly ? 72 : 48,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        className="fo-button"
        aria-label="close"
        data-testid="fo-purchase-close"
        onClick={() => close(request)}
        style={{ position: 'absolute', left: 15, top: 12, background: 'transparent', padding: 0 }}
      >
        <FoIconClose size={24} color={FoPalette.body} />
      </button>
      <FoText value={FoR.string(request.kind.texts.title)} color={FoPalette.title} size={17} bold testId="fo-purchase-title" />
      {withCoinTip && coinOnly && (
        <FoText value={`(${FoR.string('purchase_only_coin')})`} color={FoPalette.secondary} size={13} testId="fo-purchase-coin-only" />
      )}
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: FoPalette.faint, margin: '0 60px' }} />;

/**
 * Without a height the box grows with its content up to 0.9 of the view and then scrolls; loading
 * and resume pass a fixed height.
 */
function Box({ height, children, testId }: { height?: number; children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: FoScreen.view.width,
        height,
        maxHeight: 0.9 * FoScreen.view.height,
        background: FoPalette.white,
        borderRadius: '12px 12px 0 0',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The sheet's wide button. text is a string key that gets looked up, whereas label is shown as it
 * is and wins whenever it is given, which is how a text with a count in it gets here.
 */
function ActionButton({
  text,
  onTap,
  disabled,
  testId,
  label,
}: {
  text: string;
  onTap?: () => void;
  disabled?: boolean;
  testId: string;
  /** A ready text in place of the key's. */
  label?: string;
}) {
  return (
    <button
      type="button"
      className="fo-button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      style={{
        alignSelf: 'center',
        width: 0.75 * FoScreen.view.width,
        height: 42,
        marginTop: 20,
        borderRadius: 21,
        background: disabled ? FoPalette.disabledRect : YELLOW,
      }}
    >
      <FoText value={label ?? FoR.string(text)} color={FoPalette.title} size={15} bold height={1} style={{ textAlign: 'center' }} />
    </button>
  );
}

function ProblemLink() {
  // Falls back to the app's own context when no navigator surrounds the sheet, so the contact
  // dialog has somewhere to open.
  const context = useFoNavigator() ?? Fo().context;
  return (
    <button
      type="button"
      className="fo-button"
      data-testid="fo-purchase-problem"
      onClick={() => void FoDialog.contactUS(context)}
      style={{ background: 'transparent', display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, flexShrink: 0 }}
    >
      <FoIconErrorOutline size={16} color={FoPalette.secondary} />
      <FoText value={FoR.string('report_problems')} color={FoPalette.secondary} size={13} />
    </button>
  );
}

function AutoUnlock({ request }: Props) {
  // The setting is a number, and 1 alone counts as on; any other value draws the empty circle.
  const on = useListenable(request.notifier.autoUnlock) === 1;
  return (
    <button
      type="button"
      className="fo-button"
      role="checkbox"
      aria-checked={on}
      data-testid="fo-purchase-auto"
      onClick={() => request.changeAutoUnlock()}
      style={{ background: 'transparent', display: 'inline-flex', alignItems: 'center', gap: 4, padding: 0, flexShrink: 0 }}
    >
      {on ? <FoIconCheckCircle size={18} color={YELLOW} /> : <FoIconCircle size={18} color={FoPalette.secondary} />}
      <FoText value={FoR.string(request.kind.texts.auto)} color={FoPalette.body} size={13} />
    </button>
  );
}

/**
 * Two rows, the balance now and the balance after the purchase. The first comes from the app-wide
 * wallet notifiers and the second from the request, so the rows update independently: a top-up
 * changes the first, another option the second.
 */
function Balance({ request }: Props) {
  const n = request.notifier;
  const coins = useListenable(FoAppNotifier.walletCoins);
  const coupons = useListenable(FoAppNotifier.walletCoupons);
  const coinsAfter = useListenable(n.coinsAfter);
  const couponsAfter = useListenable(n.couponsAfter);
  // The fixed width keeps the coupon column in place when a number gains or loses a digit.
  const num = (v: number, testId: string) => (
    <span style={{ width: 0.15 * FoPurchaseTileSize.box.width, display: 'inline-block' }}>
      <FoText value={String(v)} color={FoPalette.title} size={14} bold testId={testId} />
    </span>
  );
  const row = (label: string, c: number, k: number, id: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <FoText value={FoR.string(label)} color={FoPalette.body} size={13} />
      <FoText value={`${FoR.string('wallet_coin')}${FoR.string('label_colon')}`} color={FoPalette.secondary} size={13} />
      {num(c, `fo-purchase-${id}-coins`)}
      <span style={{ width: 16 }} />
      <FoText value={`${FoR.string('wallet_coupon')}${FoR.string('label_colon')}`} color={FoPalette.secondary} size={13} />
      {num(k, `fo-purchase-${id}-coupons`)}
    </div>
  );
  return (
    <div
      data-testid="fo-purchase-balance"
      style={{ width: 0.75 * FoScreen.view.width, alignSelf: 'center', display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      {row('wallet_now', coins, coupons, 'now')}
      {row('wallet_after', coinsAfter, couponsAfter, 'after')}
    </div>
  );
}

/**
 * Picks the one button under the balance, and the order of the checks matters. A running request
 * comes first, so a second tap cannot send again; then a missing option, which leaves no button;
 * then a lack of coins, which leads to the top-up; and buying last.
 */
function MainAction({ request }: Props) {
  // The listeners all stand above the first return, because React needs the same hooks in the same
  // order on every render.
  const n = request.notifier;
  const working = useListenable(n.working);
  const coinsAfter = useListenable(n.coinsAfter);
  const selected = useListenable(n.selected);
  if (working) return <ActionButton text="request_working" disabled testId="fo-purchase-working" />;
  // Nothing of the book's kind is offered: nothing to buy.
  if (request.option(selected) === null) return null;
  // Below zero means the coins do not reach: -20 leads to the top-up, while exactly 0 can still be
  // bought.
  if (coinsAfter < 0) return <ActionButton text="wallet_lack" onTap={() => request.gotoTopup()} testId="fo-purchase-topup" />;
  return <BuyButton request={request} selected={selected} />;
}

/** The buy button names what the selected option buys: this chapter, n chapters, all the rest, the whole book. */
function BuyButton({ request, selected }: Props & { selected: number }) {
  const option = request.option(selected);
  const calculator = request.calculator(selected);
  // The chapter count is read below as a plain value, so the label is worked out again when the
  // calculator reports a change in ready.
  useListenable(calculator?.ready ?? NOTHING_READY);
  const texts = request.kind.texts;
  let label = FoR.string(texts.buyOne);
  // The whole-book type is tested before the amount, so it wins over an amount of -1, which stands
  // for all remaining chapters. After that a count above 1 is named, such as 5 chapters; a count
  // of 1, or no calculator, keeps the single-chapter text.
  if (option?.type === 2) label = FoR.string(texts.buyWhole);
  else if (option?.amount === -1) label = FoR.string('purchase_it_rest');
  else if (calculator && calculator.chapterCount > 1) label = foPlural(texts.buyCount, calculator.chapterCount);
  return <ActionButton text="purchase_it" label={label} onTap={() => void request.send()} testId="fo-purchase-buy" />;
}

function Main({ request }: Props) {
  // Runs when the options form mounts, not on later redraws, so the default choice does not
  // overwrite what the user has picked since. applyDefault goes first and the list is read after
  // it; the list then stays fixed while this form is open. Its entries are option indexes, used
  // both as key and as the tile's index.
  const [shown] = useState(() => {
    request.applyDefault();
    return request.shownOptions;
  });
  // With unlock type 2 the auto-unlock box and its separator are left out and the problem link
  // moves to the centre.
  const byBook = request.unlockType === 2;
  return (
    <Box testId="fo-purchase-pannel">
      <Title request={request} withCoinTip />
      <Divider />
      <FoDiscountPart mod={request.book.mod} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
        {shown.map((i) => (
          <FoPurchaseTile key={i} index={i} request={request} />
        ))}
      </div>
      <div
        style={{
          // Grows past its three quarters for longer words, rather than breaking a label in two.
          minWidth: 0.75 * FoScreen.view.width,
          maxWidth: FoScreen.view.width - 20,
          minHeight: 48,
          alignSelf: 'center',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: byBook ? 'center' : 'flex-start',
          gap: 4,
        }}
      >
        {!byBook && (
          <>
            <AutoUnlock request={request} />
            <FoText value=" | " color={FoPalette.faint} size={13} />
          </>
        )}
        <ProblemLink />
      </div>
      <Balance request={request} />
      <MainAction request={request} />
      <div style={{ height: 20 }} />
    </Box>
  );
}

/**
 * The form for an unlock that was sent but not answered. It shows what was asked for, taken from
 * the stored block and not from the current selection, and offers to resend it or drop it.
 */
function Resume({ request }: Props) {
  const block = request.block;
  const working = useListenable(request.notifier.working);
  useEffect(() => () => request.attach(null), [request]);
  // The block is read from the request here, not handed down by the sheet that checked it, so it
  // is tested again.
  if (!block) return null;
  // The names are kept apart from the title, so a "#" in them shows whole.
  const parts = (block.title ?? '').split('#');
  const kind = request.kind;
  const stored = block[kind.nameKey];
  // A stored name wins, then the first part of the title, then nothing. A title 'Moon#Chapter 3'
  // gives 'Moon' here and 'Chapter 3' as the start, but a book called 'No#1' would be cut to 'No'
  // if it came from the title.
  const bookName = (typeof stored === 'string' && stored) || parts[0] || '';
  const wholeBook = block.option_type === 2;
  const start = wholeBook ? FoR.string(kind.wholeText) : block.start_name || parts[1] || '';
  // A whole book and an amount of -1 both read as everything; any other amount is put into the
  // counted text, so 5 becomes the text for five.
  const amount = wholeBook || block.request_amount === -1 ? FoR.string('see_all') : foPlural(kind.texts.count, block.request_amount);
  const line = (label: string, value: string, testId: string) => (
    <div style={{ display: 'flex', gap: 4 }}>
      <FoText value={`${FoR.string(label)}:  `} color={FoPalette.secondary} size={14} />
      <FoText value={value} color={FoPalette.title} size={14} testId={testId} />
    </div>
  );
  const discard = async () => {
    // Dropping the block waits for a confirmation, and an answer that is not truthy leaves it as
    // it was. The request's own context is preferred, with the app's as the fallback.
    const ok = await FoDialog.builder(
      request.context ?? Fo().context,
      FoR.string('purchase_discard_title'),
      FoR.string('purchase_discard_body'),
      {
        confirmID: 'purchase_resume_discard',
      },
    );
    if (ok) await request.discard();
  };
  return (
    <Box testId="fo-purchase-resume" height={0.7 * FoScreen.view.height}>
      <Title request={request} withCoinTip={false} />
      <Divider />
      <div style={{ height: 15 }} />
      <div style={{ padding: '0 24px' }}>
        <FoText value={FoR.string('purchase_resume_tip')} color={FoPalette.body} size={14} testId="fo-purchase-resume-tip" />
      </div>
      <div style={{ height: 15 }} />
      <div
        style={{
          margin: '0 24px',
          padding: 12,
          border: `1px solid ${FoPalette.faint}`,
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
        }}
      >
        {line('book', bookName, 'fo-purchase-resume-book')}
        {line('purchase_start', start, 'fo-purchase-resume-start')}
        {line('count_of_book', amount, 'fo-purchase-resume-count')}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        <ProblemLink />
        <button
          type="button"
          className="fo-button"
          data-testid="fo-purchase-discard"
          onClick={() => void discard()}
          style={{ background: 'transparent', padding: 0 }}
        >
          <FoText value={FoR.string('purchase_resume_discard')} color={FoPalette.secondary} size={13} />
        </button>
      </div>
      {working ? (
        <ActionButton text="request_working" disabled testId="fo-purchase-working" />
      ) : (
        <ActionButton text="purchase_resume_button" onTap={() => void request.resume()} testId="fo-purchase-resend" />
      )}
    </Box>
  );
}

/**
 * Maps the kind of failure to its text key; failed options and a failed catalogue share one. A new
 * kind of problem needs an entry here.
 */
const PROBLEM_TEXT = { sign_in: 'purchase_sign_in', options: 'purchase_load_error', catalogue: 'purchase_load_error' } as const;

function Waiting({ request }: Props) {
  // Read without listening: the sheet above listens to the same state and redraws this part when
  // it changes.
  const failed = request.notifier.state.value === FoDatasState.error;
  return (
    <Box testId={failed ? 'fo-purchase-error' : 'fo-purchase-loading'} height={0.75 * FoScreen.view.height}>
      <Title request={request} withCoinTip={false} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        {failed ? (
          <>
            <FoText value={FoR.string(PROBLEM_TEXT[request.problem ?? 'catalogue'])} color={FoPalette.body} size={15} />
            <button
              type="button"
              className="fo-button"
              data-testid="fo-purchase-retry"
              onClick={() => request.retry()}
              style={{ background: YELLOW, borderRadius: 18, padding: '8px 24px' }}
            >
              <FoText value={FoR.string('retry')} color={FoPalette.title} size={14} bold />
            </button>
          </>
        ) : (
          FoProgress.waiting(FoProgressSize.mid)
        )}
      </div>
    </Box>
  );
}

/** The unlock sheet: loading, then the options or the resume form of an unanswered unlock. */
export function FoPurchasePannel({ request }: Props) {
  const context = useFoNavigator() ?? Fo().context;
  // Runs on every render and before the choice of form, so the request has the current context
  // whichever form is drawn.
  request.attach(context);
  const state = useListenable(request.notifier.state);
  const block = useListenable(request.notifier.block);
  if (state === FoDatasState.working || state === FoDatasState.error) return <Waiting request={request} />;
  // An unanswered unlock comes before the options, so no new purchase can be started from this
  // sheet until it is settled. Once the block is cleared the options form mounts fresh and applies
  // its default.
  if (block) return <Resume request={request} />;
  return <Main request={request} />;
}
