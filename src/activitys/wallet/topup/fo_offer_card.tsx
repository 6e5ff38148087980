import type { ReactNode } from 'react';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoLoadFailed } from './fo_load_failed';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoProgressSize } from '@/activitys/_fo_ui/fo_enums';
import { FoProgress } from '@/activitys/_fo_ui/fo_progress';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { decimalText } from '@/datas/_mods/fo_decimal_text';
import type { FoModTopupOption } from '@/datas/_mods/fo_mod_topup_option';
import type { ValueNotifier } from '@/platform/value_notifier';
import { useListenable } from '@/platform/value_notifier';

/** The two looks of an offer card: the limited offer's dark gold, the gift packs' orange. */
export const FoOfferTone = { gold: '#b8860b', orange: '#ff8a00' } as const;

export const priceText = (o: FoModTopupOption) => `US$ ${decimalText(o.usd_price)}`;

export interface FoRun {
  text: string;
  color: string;
  bold?: boolean;
}

/** One line of runs of text in their own colours, centred. */
export function FoRichLine({ runs, size, testId }: { runs: FoRun[]; size: number; testId?: string }) {
  return (
    <p data-testid={testId} style={{ margin: 0, textAlign: 'center', fontSize: size, lineHeight: 1.3, whiteSpace: 'pre-wrap' }}>
      {runs.map((r, i) => (
        <span key={i} style={{ color: r.color, fontWeight: r.bold ? 700 : 400 }}>
          {r.text}
        </span>
      ))}
    </p>
  );
}

/** A package card: the price strip on top, the event name in the corner, the rest given. */
export function FoOfferCard({
  option,
  tone,
  face,
  testId,
  children,
}: {
  option: FoModTopupOption;
  tone: string;
  face: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ margin: '0 20px', position: 'relative', background: face, borderRadius: 8, overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ margin: '0 40px', padding: '8px 16px', background: tone, opacity: 0.9, borderRadius: '0 0 25px 25px' }}>
          <FoText value={`${priceText(option)} ${FoR.string('recharge_reco')}`} color={FoPalette.white} size={15} testId="fo-offer-price" />
        </div>
      </div>
      {children}
      {option.eventName !== '' && (
        <div
          style={{ position: 'absolute', top: 0, right: 0, padding: '3px 10px', background: FoPalette.accent, borderRadius: '0 0 0 10px' }}
        >
          <FoText value={option.eventName} color={FoPalette.title} size={12} />
        </div>
      )}
    </div>
  );
}

/** What a package brings: the coins, a "+", the coupons, each with a caption under it. */
export function FoDelivers({
  coins,
  coupons,
  tone,
  coinNote,
  couponNote,
}: {
  coins: number;
  coupons: number;
  tone: string;
  coinNote?: string;
  couponNote?: string;
}) {
  const column = (image: string, amount: number, unit: string, note: string | undefined) => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <img src={`assets/images/${image}`} width={36} alt="" />
      <div style={{ height: 5 }} />
      <FoText value={`${amount} ${FoR.string(unit)}`} color={FoPalette.title} size={14} bold />
      {note !== undefined && <FoText value={note} color={tone} size={12} />}
    </div>
  );
  return (
    <div
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', marginBottom: 15 }}
      data-testid="fo-offer-delivers"
    >
      {column('coin.png', coins, 'recharge_libao_tip_coin', coinNote)}
      <FoText value="   +" color={tone} size={18} bold style={{ opacity: 0.7 }} />
      {column('cupon.png', coupons, 'recharge_libao_tip_cupon', couponNote)}
    </div>
  );
}

/** The buy pill: off while `working`; the card last tapped shows a spinner while it works. */
export function FoBuyPill({
  index,
  label,
  working,
  selected,
  onTap,
}: {
  index: number;
  label: string;
  working: ValueNotifier<boolean>;
  selected: ValueNotifier<number>;
  onTap: () => void;
}) {
  const busy = useListenable(working);
  const chosen = useListenable(selected);
  return (
    <button
      type="button"
      data-testid="fo-offer-buy"
      disabled={busy}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 36,
        width: 'calc(100% - 40px)',
        margin: '5px 20px',
        border: 'none',
        borderRadius: 50,
        background: busy ? FoPalette.faint : FoPalette.accent,
      }}
    >
      {busy && chosen === index ? (
        FoProgress.waiting(FoProgressSize.small, { c: FoPalette.white })
      ) : (
        <FoText value={FoR.string(label)} color={FoPalette.title} size={15} bold />
      )}
    </button>
  );
}

/** What an offer list shows: how many packages came, whether the load failed, whether it brought none. */
export interface FoOfferListState {
  readonly count: ValueNotifier<number>;
  readonly failed: ValueNotifier<boolean>;
  readonly empty: ValueNotifier<boolean>;
}

/**
 * Loads an offer list: the spinner while it runs (also on a retry), then the packages, the retry of
 * a load that got no reply, or the word that nothing is on offer.
 */
export async function foLoadOffers(state: FoOfferListState, load: () => Promise<boolean>, count: () => number): Promise<void> {
  state.failed.value = false;
  state.empty.value = false;
  try {
    state.failed.value = !(await load());
  } catch {
    state.failed.value = true;
  }
  state.count.value = count();
  state.empty.value = !state.failed.value && state.count.value === 0;
}

/** The packages of an offer page: a spinner until they are in, a retry when the load failed. */
export function FoOfferList({
  count,
  failed,
  empty,
  onRetry,
  testId,
  items,
  card,
  after,
}: {
  count: ValueNotifier<number>;
  failed: ValueNotifier<boolean>;
  empty: ValueNotifier<boolean>;
  onRetry: () => void;
  testId: string;
  items: () => readonly FoModTopupOption[];
  card: (index: number) => ReactNode;
  after?: ReactNode;
}) {
  const n = useListenable(count);
  const broken = useListenable(failed);
  const none = useListenable(empty);
  if (n === 0 && broken) return <FoLoadFailed color={FoPalette.white} onRetry={onRetry} />;
  if (n === 0 && none)
    return (
      <div data-testid="fo-offer-empty" style={{ padding: '60px 30px', display: 'flex', justifyContent: 'center' }}>
        <FoText value={FoR.string('recharge_offer_empty')} color={FoPalette.white} size={16} />
      </div>
    );
  if (n === 0)
    return (
      <div style={{ height: FoScreen.view.height - 112, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {FoProgress.waiting(FoProgressSize.mid, { c: FoPalette.white })}
      </div>
    );
  return (
    <div data-testid={testId}>
      <div style={{ height: 30 }} />
      {items().map((o, i) => (
        <div key={o.id}>
          {card(i)}
          <div style={{ height: 30 }} />
        </div>
      ))}
      {after}
    </div>
  );
}

/** The see-through title bar of an offer page: back, the title, and the resume of a stored top-up. */
export function FoOfferBar({ name, title, onBack, onResume }: { name: string; title: string; onBack: () => void; onResume: () => void }) {
  return (
    <FoAppBar
      background="transparent"
      leading={<FoBackButton testId={`fo-${name}-back`} color={FoPalette.white} onTap={onBack} />}
      title={<FoText value={FoR.string(title)} color={FoPalette.white} size={20} bold />}
      action={
        <button
          type="button"
          data-testid={`fo-${name}-resume`}
          onClick={onResume}
          style={{ background: 'none', border: 'none', padding: 8, marginRight: 10 }}
        >
          <FoText value={FoR.string('recharge_resume')} color={FoPalette.white} size={14} />
        </button>
      }
    />
  );
}
