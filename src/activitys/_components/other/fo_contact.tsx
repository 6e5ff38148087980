/*
 * Draws two contact tiles, fan page and e-mail, and hands a tap to the matching entry of
 * foLaunchers. The fan page path first checks the user-content agreement, whose acceptance is
 * stored in the ugc setting, so a later tap goes straight to the launcher. Both launchers are
 * optional entries: a tap whose launcher is not set does nothing.
 */
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { foLaunchers } from '@/activitys/fo_launchers';
import { foUgcAgreement } from '@/activitys/_fo_ui/fo_ugc_agreement';
import { icon } from '@/activitys/_fo_ui/fo_icons';
import { argb, FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { guarded } from '@/helper/fo_guarded';

const FoIconGroup = icon(
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  'fo-icon-group',
);
const FoIconEmail = icon(
  'M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 4-8 5-8-5V6l8 5 8-5v2z',
  'fo-icon-email',
);

/** The fan page, once the user-content agreement is accepted (asked here when it is not). */
export async function foOpenFanPage(): Promise<void> {
  const ugc = Fo().setting.mod.ugc;
  // 0 is the one value that asks; with any other the dialog is skipped.
  if (ugc.selected === 0) {
    // Any answer but true ends here with selected still 0, so the next tap asks again.
    if ((await foUgcAgreement()) !== true) return;
    ugc.selected = 1;
  }
  // The launcher is looked up at the tap, not at import, so one registered after this module
  // loaded is still found.
  await guarded('fan page', () => foLaunchers.fbPage?.());
}

function Tile({
  lead,
  title,
  sub,
  onTap,
  testId,
}: {
  lead: React.ReactNode;
  title: string;
  sub: string;
  onTap: () => void;
  testId: string;
}) {
  // The whole row is the tap target, since the icon and both texts sit inside the InkWrapper.
  return (
    <InkWrapper onTap={onTap} testId={testId} style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '12px 16px' }}>
      {lead}
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        <FoText value={title} color={FoPalette.body} size={18} bold />
        <FoText value={sub} color={FoPalette.secondary} size={14} />
      </span>
    </InkWrapper>
  );
}

/** How to reach us: the fan page and e-mail. */
export function FoContactUS() {
  return (
    <div data-testid="fo-contact" style={{ display: 'flex', flexDirection: 'column' }}>
      <Tile
        testId="fo-contact-facebook"
        lead={<FoIconGroup size={24} color={FoPalette.body} />}
        title={FoR.string('contact_us_via_facebook')}
        sub={FoR.string('contact_us_via_facebook_tip_1')}
        onTap={() => void foOpenFanPage()}
      />
      <Tile
        testId="fo-contact-email"
        lead={<FoIconEmail size={24} color={argb(0xff515151)} />}
        title="Email"
        sub={FoR.string('email_tip_2')}
        onTap={() => void foLaunchers.email?.()}
      />
    </div>
  );
}
