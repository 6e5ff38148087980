import type { FoRenderLine } from './fo_render_line';

/** The rows of one page stacked from the top, each at the offset the pagination gave it. */
export function FoPageRows({ lines }: { lines: readonly FoRenderLine[] }) {
  const tops = lines.reduce<number[]>((acc, line, i) => [...acc, i === 0 ? 0 : acc[i - 1] + lines[i - 1].height], []);
  return (
    <div data-testid="fo-page-rows" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {lines.map((line, i) => (
        <div key={i} style={{ position: 'absolute', left: 0, top: tops[i] }}>
          {line.view}
        </div>
      ))}
    </div>
  );
}
