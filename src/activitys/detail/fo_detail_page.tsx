/*
 * Puts the whole detail page together and ties its life to a FoDetail object, which holds the book
 * and the notifiers. The root registers the page and starts the load; the page then draws either
 * an error view or a scrolling column with a fixed bar for adding and reading. Changes come back
 * through the load state, the shelf flag and the saving flag, while the language number forces a
 * new load and new comment and suggestion parts.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { FoAppNotifier } from '@/_system/fo_app_notifier';
import { FoR } from '@/_system/fo_r';
import { FoAppBar, FoBackButton } from '@/activitys/_fo_ui/fo_app_bar';
import { withOpacity, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { FoErrorView } from '@/activitys/_components/list/fo_list_tips';
import { FoULike } from '@/activitys/browse/fo_ulike';
import { FoDiscuss, FoDiscussAt } from '@/activitys/discuss/fo_discuss';
import { FoDatasState } from '@/datas/_fo_datas/fo_datas_state';
import { useFoNavigator } from '@/platform/navigator';
import { useListenable } from '@/platform/value_notifier';
import type { FoDetail } from './fo_detail';
import { FoDetailBriefView } from './fo_brief_view';
import { FoDetailCatalogueBar } from './fo_catalogue_bar';
import { FoDetailCoverBanner } from './fo_cover_banner';
import { FoDetailSampleView } from './fo_sample_view';
import { FoDetailTagsView } from './fo_tags_part';

const grey = FoPalette.faint;
const dark = FoPalette.title;

/**
 * Redraws the page on a language change over the states it has, and loads the book at each build
 * of that kind; the page hears "1010" for its book while it is up.
 */
export function FoDetailRoot({ detail }: { detail: FoDetail }) {
  const lan = useListenable(FoAppNotifier.lan);
  const navigator = useFoNavigator();
  // The function that pageBuilt returns becomes the effect's cleanup, so the listener is removed
  // on unmount and also before a new detail or navigator is registered.
  useEffect(() => detail.pageBuilt(navigator), [detail, navigator]);
  // `lan` is not read inside; it is listed only to run the load again. `void` keeps the promise
  // from being returned, since React accepts nothing but a cleanup function there. A load still
  // pending is shared, not doubled.
  useEffect(() => void detail.load(), [detail, lan]);
  return <FoDetailPage detail={detail} lan={lan} />;
}

function Divider() {
  return <div style={{ height: 0, borderTop: `1px solid ${withOpacity(FoPalette.faint, 0.5)}` }} />;
}

export function FoDetailPage({ detail, lan }: { detail: FoDetail; lan: number }) {
  const state = useListenable(detail.notifier.state);
  const navigator = useFoNavigator();
  // Shared with the cover banner, which listens to this element's scrolling to decide when its bar
  // is filled.
  const scroller = useRef<HTMLDivElement>(null);
  // Made anew with each language, as the row is built anew.
  const ulike = useMemo(() => (lan >= 0 ? new FoULike(detail.bookId) : null), [detail, lan]);
  // The comments preview loads anew with each language too; its edit button opens the input sheet.
  const discuss = useMemo(() => {
    // A negative language number gives neither comments nor suggestions; their rows stay in the
    // list but are empty.
    if (lan < 0) return null;
    // The launcher reads `d` only when it is called, after the constant has been set, so the
    // reference to itself works. The written type spares TypeScript from inferring `d` out of its
    // own initialiser.
    const d: FoDiscuss = new FoDiscuss(detail.bookId, { where: FoDiscussAt.detail, inputLauncher: () => d.openInput() });
    return d;
  }, [detail, lan]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render. The error view brings its own back button, as the banner that normally holds
  // it is not drawn. A retry sets the state to working, which brings the full layout back while
  // the book loads.
  if (state === FoDatasState.error) {
    return (
      <div
        data-testid="fo-detail"
        data-state="error"
        style={{ position: 'absolute', inset: 0, background: FoPalette.white, display: 'flex', flexDirection: 'column' }}
      >
        <FoAppBar leading={<FoBackButton testId="fo-detail-back" onTap={() => navigator?.pop()} />} title="" />
        <FoErrorView onRetry={() => detail.retry()} />
      </div>
    );
  }

  // Rows in their order: synopsis, tags, comments, catalogue bar, sample, books liked with this one.
  const rows: ReactNode[] = [
    <FoDetailBriefView key="brief" detail={detail} />,
    <Divider key="d3" />,
    <FoDetailTagsView key="tags" detail={detail} />,
    <Divider key="d5" />,
    <div key="discuss">{discuss?.view}</div>,
    <Divider key="d7" />,
    <FoDetailCatalogueBar key="catalogue" detail={detail} />,
    <Divider key="d9" />,
    <FoDetailSampleView key="sample" detail={detail} />,
    <Divider key="d11" />,
    <div key="ulike">{ulike?.view}</div>,
  ];
  // The scroller fills what the bottom bar leaves; `minHeight: 0` lets that area shrink below its
  // content instead of pushing the bar out. The banner sits directly inside the scroller so that
  // its sticky bar stays pinned past the header.
  return (
    <div
      data-testid="fo-detail"
      data-state={state}
      style={{ position: 'absolute', inset: 0, background: FoPalette.white, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={scroller}
          data-testid="fo-detail-scroll"
          className="fo-vscroll"
          style={{ position: 'absolute', inset: 0, overscrollBehavior: 'contain' }}
        >
          <FoDetailCoverBanner detail={detail} scroller={scroller} />
          {rows}
        </div>
      </div>
      <FoDetailBottomBar detail={detail} />
    </div>
  );
}

function FoDetailBottomBar({ detail }: { detail: FoDetail }) {
  const state = useListenable(detail.notifier.state);
  const inShelf = useListenable(detail.notifier.inShelf);
  const adding = useListenable(detail.notifier.adding);
  const loaded = state === FoDatasState.ready && detail.book !== null;
  // Disabled during a save as well, so a second tap does not reach addLocal, which would answer
  // false and lead to the failure toast.
  const canAdd = loaded && !inShelf && !adding;
  // At a width of 360 each half is 170, and each button is at least 0.4 × 340 = 136 wide.
  const half = (FoScreen.view.width - 20) / 2;
  const onAdd = async () => {
    // A false answer can also mean that the book reached the shelf by another way, such as the
    // shelf event during the save. The notifier is therefore read afresh after the wait; `inShelf`
    // from this render could be out of date, and a failure would be reported for a book that is
    // there.
    if (await detail.addLocal()) FoToast.success({ asset: 'add_success' });
    else if (!detail.notifier.inShelf.value) FoToast.failed('add_failed');
  };
  return (
    <div
      style={{
        height: 56,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: FoPalette.white,
        boxShadow: `0 -1px 0 ${grey}`,
      }}
    >
      <div style={{ width: half, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="fo-detail-add"
          data-in-shelf={inShelf}
          disabled={!canAdd}
          onClick={() => void onAdd()}
          style={{
            minWidth: 0.4 * (FoScreen.view.width - 20),
            height: 56,
            border: 'none',
            background: 'transparent',
            cursor: canAdd ? 'pointer' : 'default',
          }}
        >
          <FoText
            value={FoR.string(inShelf ? 'alread_in_shelf' : 'add_to_shelf')}
            color={canAdd ? dark : grey}
            size={18}
            style={{ textAlign: 'center' }}
          />
        </button>
      </div>
      <div style={{ width: half, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="fo-detail-read"
          disabled={!loaded}
          onClick={() => detail.startRead()}
          style={{
            minWidth: 0.4 * (FoScreen.view.width - 20),
            height: 44.8,
            border: 'none',
            borderRadius: 50,
            background: loaded ? FoPalette.accent : grey,
            cursor: loaded ? 'pointer' : 'default',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FoText
            value={FoR.string('read_now')}
            color={loaded ? dark : FoPalette.white}
            size={18}
            bold
            height={1}
            style={{ textAlign: 'center' }}
          />
        </button>
      </div>
    </div>
  );
}
