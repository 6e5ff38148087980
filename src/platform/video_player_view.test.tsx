// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { FoVideoControls, FoVideoPlayerController, setVideoEnvironment, type FoMediaElement } from './video_player';

/** Stands in for the controls' controller: records when it hears that its media went. */
class HearingController extends HTMLElement {
  heard: [unknown, boolean][] = [];
  mediaUnsetCallback(media: unknown) {
    this.heard.push([media, this.isConnected]);
  }
}
customElements.define('media-controller', HearingController);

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

describe('the controls view', () => {
  // A switch releases the player before its frame redraws; leaving the page takes the view first.
  it.each([
    ['the player is released first', true],
    ['the view goes first', false],
  ])('tells its controller the media went while still on the page when %s', async (_, releaseFirst) => {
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
    const player = new FoVideoPlayerController({ url: 'https://m/1.mp4' });
    const controls = new FoVideoControls(player, options);
    const view = render(controls.view);
    const controller = await waitFor(() => {
      const found = view.container.querySelector('media-controller') as HearingController | null;
      expect(found?.contains(player.element as unknown as Node)).toBe(true);
      return found!;
    });
    if (releaseFirst) await player.dispose();
    controls.dispose();
    view.unmount();
    expect(controller.heard).toEqual([[player.element, true]]);
  });
});
