/*
 * Builds the dialog that lists account providers to bind and reports which one was tapped. The
 * options and the platform decide the rows, each row draws its own state, and a tap stores its
 * provider in a local variable before closing the dialog. The callback runs only after the
 * dialog's promise settles. No sign-in happens here, and a bound provider is handed on like an
 * unbound one.
 */
import { FoPlatform } from '@/_system/fo_platform';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { FoAccountBindType } from '@/helper/fo_account_helper';
import type { FoNavigator } from '@/platform/navigator';
import { foOverlays } from '@/platform/overlays';

export interface FoBindPannelOptions {
  googleBound: boolean;
  iosBound: boolean;
  /** Shows the line that asks to bind (after a top-up). */
  tip: boolean;
  callback: (kind: FoAccountBindType) => void;
}

interface Row {
  kind: FoAccountBindType;
  picture: string;
  label: string;
  /**
   * Changes only the row's second line: the already-bound text, or the +15 coupon offer. The row
   * can be tapped either way.
   */
  bound: boolean;
  testId: string;
}

/** The account-binding dialog: one row per provider; a tap closes it and hands the provider on. */
export class FoBindPannel {
  static rows({ googleBound, iosBound }: FoBindPannelOptions, ios = FoPlatform.os === 'ios'): Row[] {
    const rows: Row[] = [];
    // Off iOS this row is left out whatever iosBound says, so the list is the Google row alone; on
    // iOS this row comes first.
    if (ios)
      rows.push({ kind: FoAccountBindType.ios, picture: 'assets/images/ios.png', label: 'iOS', bound: iosBound, testId: 'fo-bind-ios' });
    rows.push({
      kind: FoAccountBindType.google,
      picture: 'assets/images/google.png',
      label: 'Google',
      bound: googleBound,
      testId: 'fo-bind-google',
    });
    return rows;
  }

  /** Completes once the dialog is closed; the callback runs after it closed. */
  static async show(context: FoNavigator | null, options: FoBindPannelOptions): Promise<void> {
    // Without a navigator no dialog opens and the callback is not called.
    if (!context) return;
    // Stays null when the dialog is dismissed without a tap on a row.
    let picked: FoAccountBindType | null = null;
    await foOverlays.showDialog<boolean>(
      (close) => (
        <div data-testid="fo-bind-pannel" style={{ width: FoScreen.view.width - 80, padding: '20px 20px 12px' }}>
          <FoText value={FoR.string('bind_via')} color={FoPalette.title} size={18} bold />
          {options.tip && (
            <FoText value={FoR.string('bind_tip2')} color={FoPalette.reward} size={14} style={{ marginTop: 10 }} testId="fo-bind-tip" />
          )}
          <div style={{ height: 12 }} />
          {FoBindPannel.rows(options).map((row) => (
            <InkWrapper
              key={row.testId}
              testId={row.testId}
              onTap={() => {
                // Set before close, because the code after the awaited dialog reads it. The false
                // given to close is ignored; the choice travels through this variable.
                picked = row.kind;
                close(false);
              }}
              style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0' }}
            >
              <img src={row.picture} width={32} height={32} alt="" style={{ display: 'block' }} />
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <FoText value={row.label} color={FoPalette.title} size={16} bold />
                <FoText
                  value={row.bound ? FoR.string('bind_already') : `+15 ${FoR.string('wallet_coupon')}`}
                  color={row.bound ? FoPalette.secondary : FoPalette.reward}
                  size={13}
                />
              </div>
            </InkWrapper>
          ))}
        </div>
      ),
      { dismissible: true },
    );
    if (picked !== null) options.callback(picked);
  }
}
