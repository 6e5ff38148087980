/*
 * Draws two white cards of tappable rows from a constant table and runs the tapped row's action
 * with the tab object `me`. Some actions go through `me` to a page, others open a dialog or the
 * fan page without leaving the tab's own code path. The component keeps no state, so what it shows
 * depends on the table and on the strings found while rendering.
 */
import type { ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { FoR } from '@/_system/fo_r';
import { FoPalette } from '@/activitys/_fo_ui/fo_color';
import { FoDialog } from '@/activitys/_fo_ui/fo_dialog';
import { FoText } from '@/activitys/_fo_ui/fo_text';
import { InkWrapper } from '@/activitys/_fo_ui/ink_wrapper';
import { foOpenFanPage } from '@/activitys/_components/other/fo_contact';
import type { FoMe } from './fo_me';
import { FoIconChevronRight, FoIconFacebook, FoIconHelp, FoIconLightbulb, FoIconPrivacyTip, FoIconReport } from './fo_me_icons';

interface Row {
  /**
   * Serves twice: as the string key of the label and as the React key, so it must be unique within
   * its group.
   */
  key: string;
  testId: string;
  icon: ReactNode;
  act: (me: FoMe) => void;
}

/**
 * The outer array is the cards, the inner ones their rows. The icon elements are built once at
 * module load, while labels are looked up at render time and can therefore follow the language.
 * The view puts a gap of 10 under index 0 and none under later cards, so a third group would touch
 * the second.
 */
const groups: Row[][] = [
  [
    {
      key: 'settings_fanspage',
      testId: 'fo-me-menu-fanspage',
      icon: <FoIconFacebook size={22} color={FoPalette.body} />,
      act: () => void foOpenFanPage(),
    },
    {
      key: 'report_problems',
      testId: 'fo-me-menu-report',
      icon: <FoIconReport size={22} color={FoPalette.body} />,
      // Falls back to the app-wide context while the tab has none of its own.
      act: (me) => void FoDialog.contactUS(me.context ?? Fo().context),
    },
  ],
  [
    { key: 'settings_help', testId: 'fo-me-menu-help', icon: <FoIconHelp size={22} color={FoPalette.body} />, act: (me) => me.gotoFAQ() },
    {
      key: 'settings_privacy',
      testId: 'fo-me-menu-privacy',
      icon: <FoIconPrivacyTip size={22} color={FoPalette.body} />,
      act: (me) => me.gotoPrivacy(),
    },
    {
      key: 'settings_privacy_ugc_title',
      testId: 'fo-me-menu-ugc',
      icon: <FoIconLightbulb size={22} color={FoPalette.body} />,
      // Only shows the agreement: the answer neither records nor withdraws consent.
      act: () => void FoDialog.ugcAgreement(),
    },
  ],
];

/** The tab's menu rows under the profile block; none needs a sign-in. */
export function FoMeMenusView({ me }: { me: FoMe }) {
  // Nothing here listens for the language: `FoMePage` passes the language value as this view's
  // React key, so a change remounts the menu and the labels are looked up again.
  return (
    <div data-testid="fo-me-menus" style={{ width: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 10 }} />
      {groups.map((rows, i) => (
        <div key={i} style={{ background: FoPalette.white, marginBottom: i === 0 ? 10 : 0 }}>
          {rows.map((row) => (
            <InkWrapper
              key={row.key}
              testId={row.testId}
              onTap={() => row.act(me)}
              style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '0 16px', height: 52, background: FoPalette.white }}
            >
              {row.icon}
              <FoText value={FoR.string(row.key)} color={FoPalette.title} size={15} style={{ flex: 1 }} />
              <FoIconChevronRight size={20} color={FoPalette.secondary} />
            </InkWrapper>
          ))}
        </div>
      ))}
      <div style={{ height: 24 }} />
    </div>
  );
}
