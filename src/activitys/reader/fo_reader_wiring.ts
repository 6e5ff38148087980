import { Fo } from '@/_system/fo_app';
import { FoFontFamily } from '@/datas/setting/fo_mod_setting';
import { FoScreen } from '@/activitys/_fo_ui/fo_screen';
import { FO_DEFAULT_READER_BOX, FoPainterStyle } from './layout/fo_painter_style';
import { FoRenderLine } from './layout/fo_render_line';

/**
 * The layout's process-wide wiring, once at start: the reading settings, the screen's reader box (once
 * the screen is measured) and the bus for row gestures.
 */
export function wireReaderLayout(): void {
  FoPainterStyle.setSource(() => {
    // Indices out of range fall back to the defaults.
    const m = Fo().setting.mod;
    return { fontSize: m.font.size.value, fontHeight: m.font.height.value, fontColor: m.theme.fontColor, fontFamily: FoFontFamily.reader };
  });
  FoPainterStyle.setReaderBox(() => {
    const { width, height } = FoScreen.reader;
    return width > 0 && height > 0 ? { width, height } : FO_DEFAULT_READER_BOX;
  });
  FoRenderLine.setEmit((code, payload) => Fo().events.emit(code, payload));
}
