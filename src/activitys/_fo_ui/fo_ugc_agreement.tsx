/*
 * Opens a dialog with the user-content terms, whose OK button closes it with true and whose cancel
 * button closes it with false. The text scrolls within half the screen height taken from FoScreen,
 * which must be measured first: a zero view would leave the text no height.
 */
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoAlert, FoDialogPrimary, FoDialogSecondary, dialogTitle, openDialog } from './fo_alert';
import { FoScreen } from './fo_screen';
import { FoText } from './fo_text';
import { FoPalette } from './fo_color';

/** The user-content agreement (`FoDialog.ugcAgreement`); without a context it answers nothing at once. */
export async function foUgcAgreement(): Promise<boolean | undefined> {
  const context = Fo().context;
  // Callers must tell undefined from false: nothing was asked, so this is no refusal.
  if (!context) return undefined;
  return openDialog(context, (close) => (
    <FoAlert
      title={dialogTitle('settings_privacy_ugc_title', { color: FoPalette.title })}
      body={
        <div style={{ maxHeight: 0.5 * FoScreen.view.height, overflowY: 'auto', textAlign: 'center' }}>
          <FoText value={FoR.string('settings_privacy_ugc')} color={FoPalette.body} size={14} style={{ display: 'inline-block' }} />
        </div>
      }
      actions={
        <>
          <FoDialogSecondary text={FoR.string('cancel')} color={FoPalette.secondary} onClick={() => close(false)} />
          <FoDialogPrimary text="OK" onClick={() => close(true)} />
        </>
      }
    />
  ));
}
