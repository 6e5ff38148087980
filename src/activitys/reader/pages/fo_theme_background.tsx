import type { ReactNode } from 'react';
import { Fo } from '@/_system/fo_app';
import { argb } from '@/activitys/_fo_ui/fo_color';

/** The theme's background over the whole screen: its colour, or its picture covering the box. */
export function FoThemeBackground({ children }: { children?: ReactNode }) {
  const theme = Fo().setting.mod.theme;
  const picture = theme.usePicture ? `url("${import.meta.env.BASE_URL ?? '/'}${theme.picture}")` : undefined;
  return (
    <div
      data-testid="fo-theme-background"
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: argb(theme.backgroundColor),
        backgroundImage: picture,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The theme's text colour as CSS. */
export function themeFontColor(): string {
  return argb(Fo().setting.mod.theme.fontColor);
}
