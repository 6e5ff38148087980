// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { elementStage, FoVideoControls, FoVideoPlayerController, setVideoEnvironment, type FoMediaElement } from './video_player';

/** Stands in for the controls' controller: records when it hears that its media went. */
class HearingController extends HTMLElement {
  /**
   * Each entry pairs the media with whether this element was on the page during the call, which
   * could not be told afterwards.
   */
  heard: [unknown, boolean][] = [];
  mediaUnsetCallback(media: unknown) {
    this.heard.push([media, this.isConnected]);
  }
}
// A tag name can be defined only once, and the `loadControls` given below defines nothing, so the
// tag stays bound to this class.
customElements.define('media-controller', HearingController);

// Views are unmounted first, so whatever they do on the way out still meets the test's
// environment.
afterEach(() => {
  cleanup();
  setVideoEnvironment(null);
});

const options = {
  aspectRatio: 0.5625,
  autoplay: false,
  startAt: 0,
  keepAwake: false,
  showControlsOnStart: false,
  colors: { played: 'a', buffered: 'b', background: 'c', handle: 'd' },
  errorText: 'ERROR RENDER',
  unmuteLabel: 'Sound',
};

/** Players get real `<video>` elements of the test document. */
function realElements() {
  setVideoEnvironment({
    native: false,
    makeElement: () => document.createElement('video') as unknown as FoMediaElement,
    fileAddress: (path) => path,
    readFile: async () => new Uint8Array(),
    createObjectURL: () => 'blob:x',
    revokeObjectURL: () => {},
    awake: { keepAwake: async () => {}, allowSleep: async () => {} },
    loadControls: async () => undefined,
  });
}

const mediaController = (container: HTMLElement) => container.querySelector('media-controller') as HearingController | null;

describe('the controls view', () => {
  it('takes a new player from the stage it loaded on, and the release takes it off the page', async () => {
    realElements();
    const stage = document.createElement('div');
    document.body.append(stage);
    const player = new FoVideoPlayerController({ url: 'https://m/1.mp4' }, elementStage(stage));
    const el = player.element as unknown as HTMLVideoElement;
    // On the page before it is pointed at the media, so its first frame is drawn where it shows.
    expect([stage.contains(el), el.getAttribute('src')]).toEqual([true, null]);
    const controls = new FoVideoControls(player, options);
    const view = render(controls.view);
    // With no controller rendered yet, the optional chain gives undefined, which fails
    // `toBe(true)` too, so the wait goes on.
    await waitFor(() => expect(mediaController(view.container)?.contains(el)).toBe(true));
    // A node has one parent: the same element moved, it was not copied.
    expect(stage.contains(el)).toBe(false);
    // The view is still mounted here, so the release itself has to take the element out.
    await player.dispose();
    expect(el.isConnected).toBe(false);
    view.unmount();
    stage.remove();
  });

  // A switch releases the player before its frame redraws; leaving the page takes the view first.
  it.each([
    ['the player is released first', true],
    ['the view goes first', false],
  ])('tells its controller the media went while still on the page when %s', async (_, releaseFirst) => {
    realElements();
    const player = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    const controls = new FoVideoControls(player, options);
    const view = render(controls.view);
    // The controller is kept from here because the container no longer holds it after the unmount.
    const controller = await waitFor(() => {
      const found = mediaController(view.container);
      expect(found?.contains(player.element as unknown as Node)).toBe(true);
      return found!;
    });
    // In the second case the player is not disposed at all, so the call must come from
    // `controls.dispose()` or the unmount.
    if (releaseFirst) await player.dispose();
    controls.dispose();
    view.unmount();
    // Comparing the whole list demands exactly one call: a repeat from the later steps fails, as
    // does one made after the controller left the page.
    expect(controller.heard).toEqual([[player.element, true]]);
  });
});
