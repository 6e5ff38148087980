// @vitest-environment happy-dom
import { useLayoutEffect, useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { renderOffscreen } from './offscreen_render';

describe('renderOffscreen', () => {
  it('draws the element in a hidden box of the size, then leaves the page as it was', () => {
    // Compared as a whole string afterwards, so even an empty box left behind would show.
    const before = document.body.innerHTML;
    const seen: { width: string; visibility: string; inPage: boolean }[] = [];
    function Probe() {
      const ref = useRef<HTMLDivElement>(null);
      // Layout effects run within the synchronous render, while the box is still in the page; a
      // check after `renderOffscreen` returns would be too late. The root renders straight into
      // the box, so the probe's parent is the box itself.
      useLayoutEffect(() => {
        const host = ref.current!.parentElement!;
        seen.push({ width: host.style.width, visibility: host.style.visibility, inPage: document.body.contains(host) });
      });
      return <div ref={ref}>row</div>;
    }
    renderOffscreen(<Probe />, 350, 640);
    expect(seen).toEqual([{ width: '350px', visibility: 'hidden', inPage: true }]);
    expect(document.body.innerHTML).toBe(before);
  });

  it('takes the box away when drawing throws', () => {
    const before = document.body.innerHTML;
    function Broken(): never {
      throw new Error('broken row');
    }
    // React hands the error to `onUncaughtError`; `renderOffscreen` keeps it and throws it after
    // removing the box.
    expect(() => renderOffscreen(<Broken />, 350, 640)).toThrow('broken row');
    expect(document.body.innerHTML).toBe(before);
  });
});
