import { Fo } from '@/_system/fo_app';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoToast } from '@/activitys/_fo_ui/fo_toast';
import { newPostToken } from '@/datas/discuss/fo_datas_of_discuss';
import { ValueNotifier } from '@/platform/value_notifier';

/** The longest comment or reply, in code points after trimming. */
export const FO_DISCUSS_MAX = 1000;

/** What became of one tap on send; only `sent` may empty the field and close the sheet. */
export type FoPostOutcome = 'blank' | 'too_long' | 'busy' | 'no_account' | 'no_agreement' | 'failed' | 'sent';

/** Code points, so an emoji or a CJK character counts once. */
export const codePoints = (text: string): number => [...text].length;

/** Whether the field's text may be sent as it stands: not blank and within the limit. */
export function postable(text: string, max = FO_DISCUSS_MAX): boolean {
  const t = text.trim();
  return t !== '' && codePoints(t) <= max;
}

export interface FoPostGates {
  signedIn(): boolean;
  agreed(): boolean;
  /** Asks for the agreement; true once the user accepted (and it is stored). */
  askAgreement(): Promise<boolean>;
}

/** The app's own gates: an account (the device account counts) and the community agreement. */
export const foPostGates: FoPostGates = {
  signedIn: () => Fo().user.isSignIn,
  agreed: () => Fo().setting.mod.ugc.selected === 1,
  async askAgreement() {
    if ((await FoDialog.ugcAgreement()) !== true) return false;
    Fo().setting.mod.ugc.selected = 1;
    return true;
  },
};

/**
 * Sends the drafts of one writer, after the gates. A post keeps its token from its first send until
 * the server confirms it, so sending the same draft again after a failure or a lost answer cannot
 * store it twice; a different draft is a different post with a token of its own. `check` answers the
 * draft as it is sent (trimmed), or why it is refused.
 */
export class FoPoster<D> {
  readonly busy = new ValueNotifier(false);
  private pending: { key: string; token: string } | null = null;

  constructor(
    private readonly post: (draft: D, token: string) => Promise<boolean>,
    private readonly check: (draft: D) => { draft: D } | 'blank' | 'too_long',
    private readonly gates: FoPostGates = foPostGates,
  ) {}

  async send(raw: D): Promise<FoPostOutcome> {
    if (this.busy.value) return 'busy';
    const checked = this.check(raw);
    if (checked === 'blank' || checked === 'too_long') return checked;
    const { draft } = checked;
    if (!this.gates.signedIn()) return 'no_account';
    this.busy.value = true;
    try {
      if (!this.gates.agreed() && !(await this.gates.askAgreement())) return 'no_agreement';
      const key = JSON.stringify(draft);
      if (this.pending?.key !== key) this.pending = { key, token: newPostToken() };
      const { token } = this.pending;
      let ok = false;
      try {
        ok = await this.post(draft, token);
      } catch {
        ok = false;
      }
      if (!ok) return 'failed';
      this.pending = null;
      return 'sent';
    } finally {
      this.busy.value = false;
    }
  }
}

/** The poster of a comment or reply: one text, not blank, within `max` code points. */
export class FoDiscussPoster extends FoPoster<string> {
  constructor(
    post: (text: string, token: string) => Promise<boolean>,
    gates: FoPostGates = foPostGates,
    readonly max = FO_DISCUSS_MAX,
  ) {
    super(
      post,
      (raw) => {
        const text = raw.trim();
        if (text === '') return 'blank';
        return codePoints(text) > max ? 'too_long' : { draft: text };
      },
      gates,
    );
  }
}

/** What an input sheet writes for: its poster (busy flag, limit) and the send that reports the outcome to the user. */
export interface FoWriter {
  readonly poster: FoDiscussPoster;
  postMessage(text: string): Promise<FoPostOutcome>;
}

/** Tells the user what kept a post from being stored; a sent, blank, refused or busy one needs no word. */
export function reportPostOutcome(outcome: FoPostOutcome): FoPostOutcome {
  if (outcome === 'failed') FoToast.failed('comments_post_failed');
  else if (outcome === 'no_account') FoToast.warning('comments_sign_in');
  return outcome;
}
