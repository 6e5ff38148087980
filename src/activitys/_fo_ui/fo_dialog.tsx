/*
 * Builds the app's modal dialogs and the floating last-read bar, and reports the user's choice as
 * a promise. The modal methods hand openDialog a function that renders the content; its buttons
 * call the close function they are given, and the value passed there settles the promise. Where a
 * caller supplies callbacks, they run before the dialog closes. The last-read bar goes through the
 * snackbar instead and reports nothing back. The state kept here is one flag that limits the
 * blocked-account notice to a single showing.
 */
import type { ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoRouters } from '@/_system/fo_routers';
import type { FoCloser } from '@/platform/overlays';
import { foSnackbar } from '@/platform/snackbar';
import { FoReaderOpener, FoReadFrom } from '@/activitys/reader/fo_reader_opener';
import { FoDialogTileSize } from '@/activitys/_components/book/fo_book_sizes';
import { FoTopupResumeTileSize } from '@/activitys/_components/wallet/fo_wallet_sizes';
import { FoBookCornerTip } from '@/datas/book/fo_datas_of_book';
import { FoCoverView } from '@/activitys/_components/book/fo_cover_view';
import { FoContactUS } from '@/activitys/_components/other/fo_contact';
import { FoScreen } from './fo_screen';
import { FoText } from './fo_text';
import { FoPalette } from './fo_color';
import { FoAlert, FoDialogPrimary, FoDialogSecondary, dialogTitle, openDialog, type FoDialogContext as FoContext } from './fo_alert';
import { foUgcAgreement } from './fo_ugc_agreement';
import { FoLastReadTileSize } from './fo_last_read_tile_size';
import { FoIconClose, FoIconPlay } from './fo_material_icons';

/** What the last-read bar reads of the book library's holder. */
export interface FoLastReadData {
  mod: { id: number; cover: string; name: string };
  /**
   * Loosely typed, so entries are checked before use: the list may be empty, and only index 2, the
   * chapter, is read here.
   */
  read: { readonly where: readonly unknown[] };
}

/**
 * Milliseconds the bar stays up unless it is tapped or closed first.
 */
const LAST_READ_MS = 5000;

/** The app's modal dialogs; each completes with true or false when it closes (false also when it cannot show). */
export class FoDialog {
  /**
   * Set by logoutBlock and never reset, so it holds for as long as the module stays loaded.
   */
  private static loggedOut = false;

  /**
   * titleText and body are shown as given, whereas cancelID and confirmID are keys looked up
   * through FoR.string. The empty default object lets callers leave out the options altogether.
   */
  static builder(
    context: FoContext,
    titleText: string,
    body: string,
    { cancelID = 'cancel', confirmID = 'confirm_accept' }: { cancelID?: string; confirmID?: string } = {},
  ): Promise<boolean> {
    return openDialog(context, (close) => (
      <FoAlert
        title={<FoText value={titleText} color={FoPalette.body} size={18} bold testId="fo-dialog-title" />}
        body={<FoText value={body} color={FoPalette.title} size={14} />}
        actions={
          <>
            <FoDialogSecondary text={FoR.string(cancelID)} color={FoPalette.faint} onClick={() => close(false)} />
            <FoDialogPrimary text={FoR.string(confirmID)} onClick={() => close(true)} />
          </>
        }
      />
    ));
  }

  /**
   * True means the user wants to leave. The primary button is the one that stays, so it answers
   * false.
   */
  static exit(context: FoContext): Promise<boolean> {
    return FoDialog.leaving(context, 'exit_alert_body', 'cancel', (close) => close(false));
  }

  /** Leaving with a reward unclaimed: "exit_reward_go" closes with false and opens the task page. */
  static giftWaiting(context: FoContext): Promise<boolean> {
    return FoDialog.leaving(context, 'exit_reward_alert_body', 'exit_reward_go', (close) => {
      // False keeps the caller from carrying on with leaving. The dialog is closed before the
      // route changes, so it does not stay over the task page.
      close(false);
      FoRouters.goto(context ?? null, 'user/tasks');
    });
  }

  /**
   * The shared frame of exit and giftWaiting: the secondary button always answers true, while the
   * primary one is left to onPrimary. That handler has to call close itself, or the dialog stays
   * open and the promise pending. The body takes half the view width, 180 on a 360 wide screen.
   */
  private static leaving(
    context: FoContext,
    bodyKey: string,
    primaryKey: string,
    onPrimary: (close: FoCloser<boolean>) => void,
  ): Promise<boolean> {
    return openDialog(context, (close) => (
      <FoAlert
        title={dialogTitle('exit_alert_title')}
        body={<FoText value={FoR.string(bodyKey)} color={FoPalette.body} size={14} style={{ width: 0.5 * FoScreen.view.width }} />}
        actions={
          <>
            <FoDialogSecondary text={FoR.string('exit_just_exit')} color={FoPalette.faint} onClick={() => close(true)} />
            <FoDialogPrimary text={FoR.string(primaryKey)} onClick={() => onPrimary(close)} />
          </>
        }
      />
    ));
  }

  /** The user-content agreement; without a context it answers nothing at once. */
  static ugcAgreement(): Promise<boolean | undefined> {
    return foUgcAgreement();
  }

  /**
   * The body height is reserved up front as tile height times number of tiles, so each tile has to
   * keep to FoDialogTileSize; an empty list gives a body of height 0. On a 360 wide view the title
   * is 280 wide and the body 320.
   */
  static atLaunchPromotionBooks(context: FoContext, tiles: ReactNode[], onAdd: () => void): Promise<boolean> {
    const W = FoScreen.view.width;
    return openDialog(context, (close) => (
      <FoAlert
        title={<div style={{ width: W - 80, display: 'flex', justifyContent: 'center' }}>{dialogTitle('guess_ulike', { size: 20 })}</div>}
        contentPadding="20px 0 0"
        body={
          <div
            style={{
              width: W - 40,
              height: FoDialogTileSize.box.height * tiles.length,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            {tiles}
          </div>
        }
        actions={
          <>
            <FoDialogSecondary text={FoR.string('cancel')} color={FoPalette.faint} onClick={() => close(false)} />
            <FoDialogPrimary
              text={FoR.string('add_to_shelf')}
              onClick={() => {
                // Runs before close, so if it throws the dialog stays open and the promise does
                // not settle. It is not awaited: asynchronous work started here may still be
                // running when the caller gets true.
                onAdd();
                close(true);
              }}
            />
          </>
        }
      />
    ));
  }

  /** "Contact us": the contact tiles, no buttons; completes (false) when closed. */
  static contactUS(context: FoContext): Promise<boolean> {
    // The close function is ignored because nothing inside gives an answer; only dismissing the
    // dialog ends it.
    return openDialog(context, () => (
      <FoAlert title={dialogTitle('settings_contactus')} contentPadding="12px 0 12px" body={<FoContactUS />} />
    ));
  }

  /**
   * "exit_just_exit" answers false here but true in exit and giftWaiting, so callers cannot treat
   * the results alike. True means that the user wants to read the promoted book.
   */
  static referPromotion(context: FoContext, view: ReactNode): Promise<boolean> {
    return openDialog(context, (close) => (
      <FoAlert
        contentPadding={0}
        body={view}
        actions={
          <>
            <FoDialogSecondary text={FoR.string('exit_just_exit')} color={FoPalette.faint} onClick={() => close(false)} />
            <FoDialogPrimary text={FoR.string('read_now')} width={0.3 * FoScreen.view.width} onClick={() => close(true)} />
          </>
        }
      />
    ));
  }

  /**
   * False covers both clearing the order and dismissing the dialog without a choice. Only onClear
   * tells the two apart, so the clearing belongs in that callback and not in code that acts on the
   * result.
   */
  static uncompletedTopup(context: FoContext, tile: ReactNode, onClear: () => void, onResume: () => void): Promise<boolean> {
    const W = FoScreen.view.width;
    return openDialog(context, (close) => (
      <FoAlert
        title={<div style={{ width: W - 80 }}>{dialogTitle('recharge_resume', { size: 20 })}</div>}
        contentPadding="20px 0 0"
        body={<div style={{ width: W - 40, height: FoTopupResumeTileSize.box.height }}>{tile}</div>}
        actions={
          <>
            <FoDialogSecondary
              text={FoR.string('recharge_order_clear')}
              color={FoPalette.body}
              onClick={() => {
                // As with onResume below, the callback comes first, so the order has been handed
                // over by the time the caller's promise settles.
                onClear();
                close(false);
              }}
            />
            <FoDialogPrimary
              text={FoR.string('recharge_order_resume')}
              onClick={() => {
                onResume();
                close(true);
              }}
            />
          </>
        }
      />
    ));
  }

  /** The blocked-account notice: once per process, cannot be closed; the back button leaves the app. */
  static async logoutBlock(): Promise<boolean> {
    // Taken from the app because callers pass no context. Without one the method returns before
    // the flag is set, so a later call can still show the notice.
    const context = Fo().context;
    if (!context || FoDialog.loggedOut) return false;
    // Set before the dialog opens, so a second call made while the notice is up gets false and
    // does not stack another one.
    FoDialog.loggedOut = true;
    const W = FoScreen.view.width;
    const H = FoScreen.view.height;
    // The content never receives a way to close, and dismissing is switched off, so the promise
    // stays pending while the notice is up. Callers should not wait for it before doing other
    // work.
    return openDialog(
      context,
      () => (
        <div
          data-testid="fo-logout-block"
          style={{
            width: 0.8 * W,
            height: 0.3 * H,
            padding: 20,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FoText value={FoR.string('user_is_logout')} color={FoPalette.title} size={16} bold />
        </div>
      ),
      { dismissible: false, onBack: () => Fo().doExit() },
    );
  }

  /** The floating last-read bar at launch, gone after 5 s; a tap opens the reader at the saved position. */
  static async lastRead(context: FoContext, book: FoLastReadData): Promise<void> {
    // The returned promise says only that the bar was put up, or skipped for lack of a context; it
    // does not wait for a tap or for the bar to go.
    if (!context) return;
    const { image, box, text } = FoLastReadTileSize;
    const where = book.read.where;
    // [7, 3, 'Chapter Seven'] gives "Chapter Seven" and [] gives an empty string. Only null and
    // undefined are ruled out, so a chapter of 0 would still show as "0".
    const chapter = where.length > 2 && where[2] !== null && where[2] !== undefined ? String(where[2]) : '';
    // Shared by the bar and its play button. The bar is hidden first, as it would otherwise float
    // over the reader until its time runs out.
    const open = () => {
      foSnackbar.hide();
      FoRouters.goto(context, 'book/reader', new FoReaderOpener(book.mod.id, 0, 0, false, FoReadFrom.library));
    };
    const iconButton = (icon: ReactNode, onClick: () => void, testId: string) => (
      <button
        type="button"
        className="fo-button"
        data-testid={testId}
        onClick={(e) => {
          // Both buttons sit inside the bar, which has a click handler of its own. If the click
          // bubbled up, play would open the reader twice, and close would hide the bar and then
          // open the reader.
          e.stopPropagation();
          onClick();
        }}
        style={{ width: 30, height: 30, flex: 'none', background: 'transparent' }}
      >
        {icon}
      </button>
    );
    // The bar is a div with a button role because a button element may not contain other buttons.
    // Its gaps (10 + 10 + 10 + 15) and the two 30 wide buttons take 105 in all; the cover and
    // text.width have to fit into the rest of box.width.
    foSnackbar.show(
      <div
        role="button"
        tabIndex={0}
        data-testid="fo-last-read"
        onClick={open}
        style={{
          width: box.width,
          height: box.height,
          background: FoPalette.body,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
        }}
      >
        <div style={{ width: 10, flex: 'none' }} />
        <FoCoverView cover={book.mod.cover} size={image} tip={FoBookCornerTip.none} rankLimit={4} />
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ width: text.width, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
          <div style={{ height: 32, width: '100%', display: 'flex', alignItems: 'center' }}>
            <FoText
              value={book.mod.name.trim()}
              color={FoPalette.white}
              size={16}
              bold
              maxLines={1}
              overflow="ellipsis"
              style={{ width: '100%' }}
            />
          </div>
          <FoText
            value={`${FoR.string('last_read')}${FoR.string('label_colon')}${chapter}`}
            color={FoPalette.white}
            size={12}
            maxLines={1}
            overflow="ellipsis"
            testId="fo-last-read-chapter"
            style={{ width: '100%' }}
          />
        </div>
        <div style={{ width: 10, flex: 'none' }} />
        {iconButton(<FoIconPlay size={24} color={FoPalette.accent} />, open, 'fo-last-read-play')}
        <div style={{ width: 15, flex: 'none' }} />
        {iconButton(<FoIconClose size={18} color={FoPalette.white} />, () => foSnackbar.hide(), 'fo-last-read-close')}
      </div>,
      LAST_READ_MS,
    );
  }
}
