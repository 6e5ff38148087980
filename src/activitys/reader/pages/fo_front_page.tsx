import { FoR } from '@/_system/fo_r';
import { FoPalette, withOpacity } from '@/activitys/_fo_ui/fo_color';
import { FoDomain } from '@/helper/fo_domain';
import { FoNetworkImage } from '@/activitys/_fo_ui/fo_network_image';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoReader } from '../fo_reader';
import { FoThemeBackground } from './fo_theme_background';

const line = { fontSize: 18, color: FoPalette.body, margin: 0 } as const;

/** The slot before the first chapter: cover, author, category and the copyright note. */
export function FoBookFrontPage({ reader }: { reader: FoReader }) {
  const book = reader.book?.mod;
  // The 40 is the column's padding of 20 on both sides. On a screen 400 wide the cover is 0.8 *
  // 360 = 288 wide and 374.4 high, and the picture is requested at the rounded-up size, 288 by
  // 375.
  const w = 0.8 * (FoScreen.full.width - 40);
  const h = 1.3 * w;
  return (
    <FoThemeBackground>
      <div
        data-testid="fo-reader-front"
        style={{
          position: 'absolute',
          inset: `${FoScreen.top}px 10px`,
          border: `2px solid ${withOpacity(FoPalette.body, 0.35)}`,
          borderRadius: 4,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${FoScreen.top + 30}px 20px ${FoScreen.top + 10}px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ width: w, height: h, borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
          {book?.cover ? (
            <FoNetworkImage
              src={FoDomain.cover(book.cover, Math.ceil(w), Math.ceil(h))}
              width={w}
              height={h}
              placeholder="assets/images/banner.png"
            />
          ) : null}
        </div>
        <div style={{ height: 30 }} />
        <p style={line}>{FoR.string('author') + FoR.string('label_colon') + (book?.author ?? '')}</p>
        <div style={{ height: 10 }} />
        <p style={line}>{FoR.string('category') + FoR.string('label_colon') + (book?.category ?? '')}</p>
        <div style={{ height: 30 }} />
        <p style={{ ...line, fontSize: 14 }}>{FoR.string('copyright_tip')}</p>
      </div>
    </FoThemeBackground>
  );
}
