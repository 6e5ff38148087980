import { useState, type ReactElement } from 'react';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import type { FoReader } from '../fo_reader';
import { FoReaderBottomTip, FoReaderTopTip, foClock, type FoTipHeading } from './fo_reader_tip';
import { FoThemeBackground } from './fo_theme_background';

/**
 * One page of text on the theme background, with its header and footer. `heading` gives their texts
 * for a page shown before its chapter is on screen (the opening page drawn early).
 */
export function FoTextPage({ reader, body, heading }: { reader: FoReader; body: ReactElement | null; heading?: FoTipHeading }) {
  const [clock] = useState(() => foClock());
  return (
    <FoThemeBackground>
      <div style={{ position: 'absolute', left: 20, top: FoScreen.top, width: FoScreen.view.width - 20, height: FoScreen.reader.height }}>
        {body}
      </div>
      <div style={{ position: 'absolute', top: 0, right: 20 }}>
        <FoReaderTopTip reader={reader} heading={heading} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0 }}>
        <FoReaderBottomTip reader={reader} clock={clock} heading={heading} />
      </div>
    </FoThemeBackground>
  );
}
