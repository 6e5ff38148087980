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
 * Sends the texts of one writer. A post keeps its token from its first send until the server confirms
 * it, so sending the same text again after a failure or a lost answer cannot store it twice; a
 * different text is a different post with a token of its own.
 */
export class FoDiscussPoster {
  readonly busy = new ValueNotifier(false);
  private pending: { text: string; token: string } | null = null;

  constructor(
    private readonly post: (text: string, token: string) => Promise<boolean>,
    private readonly gates: FoPostGates = foPostGates,
    readonly max = FO_DISCUSS_MAX,
  ) {}

  async send(raw: string): Promise<FoPostOutcome> {
    if (this.busy.value) return 'busy';
    const text = raw.trim();
    if (text === '') return 'blank';
    if (codePoints(text) > this.max) return 'too_long';
    if (!this.gates.signedIn()) return 'no_account';
    this.busy.value = true;
    try {
      if (!this.gates.agreed() && !(await this.gates.askAgreement())) return 'no_agreement';
      if (this.pending?.text !== text) this.pending = { text, token: newPostToken() };
      const { token } = this.pending;
      let ok = false;
      try {
        ok = await this.post(text, token);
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
