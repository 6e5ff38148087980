// The few toolkit icons the shared components draw (Material icon outlines, 24-unit grid).

interface IconProps {
  size: number;
  color: string;
}

/**
 * Binds one path and test id into a component when a module loads, so the component keeps one
 * identity between renders. Called inside a render it would give React a new type each time and
 * remount the svg.
 */
export function icon(path: string, testId: string) {
  return function FoIcon({ size, color }: IconProps) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" data-testid={testId} style={{ display: 'block' }}>
        <path d={path} />
      </svg>
    );
  };
}

export const FoIconCheck = icon('M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z', 'fo-icon-check');
export const FoIconSearch = icon(
  'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14',
  'fo-icon-search',
);
