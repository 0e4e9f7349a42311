/*
 * Exercises the carousel's state object without rendering anything. The state is built from plain
 * props, and two mock functions stand in for the video player, so the tests can count how often it
 * is paused and released.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { DetailSwiperViewState } from '../../../src/page/goods/detail_swiper_view_state';

/**
 * Attaches the player only when the state reports having one, so for a list of pictures the mocks
 * stay unconnected. A null list counts as 0 items.
 */
function carousel(bannerData: (string | null)[] | null) {
  const state = new DetailSwiperViewState({ bannerData, itemCount: bannerData?.length ?? 0, viewHeight: 360 });
  const player = { pause: vi.fn<() => void>(), release: vi.fn<() => void>() };
  if (state.hasPlayer) state.attachPlayer(player);
  return { state, player };
}

describe('DetailSwiperViewState', () => {
  // A player depends on the first entry ending in `.mp4`: `a.mp4?x=1` ends in `x=1` and gets none.
  it.each<[string, (string | null)[] | null, boolean]>([
    ['a video first', ['https://v.example/a.mp4', 'p.png'], true],
    ['pictures only', ['p.png', 'q.png'], false],
    ['a video later only', ['p.png', 'https://v.example/a.mp4'], false],
    ['an ".mp4" inside the address', ['https://v.example/a.mp4?x=1'], false],
    ['an empty list', [], false],
    ['no list', null, false],
  ])('%s: a player %s', (_name, data, player) => {
    expect(carousel(data).state.hasPlayer).toBe(player);
  });

  // Page 0 to 1 pauses once, 1 to 0 adds nothing, and 0 to 2 makes it two.
  it('pauses when the carousel leaves the video, and does not resume on the way back', () => {
    const { state, player } = carousel(['a.mp4', 'p.png', 'q.png']);
    state.onPageChanged(1);
    state.onPageChanged(0);
    expect(player.pause).toHaveBeenCalledTimes(1);
    state.onPageChanged(2);
    expect(player.pause).toHaveBeenCalledTimes(2);
  });

  it('pauses when a page covers it, and pauses and lets go when it goes', () => {
    const { state, player } = carousel(['a.mp4', 'p.png']);
    state.didCover();
    expect(player.pause).toHaveBeenCalledTimes(1);
    // Disposal pauses again even though the cover already did, hence two pauses and one release.
    state.dispose();
    expect([player.pause.mock.calls.length, player.release.mock.calls.length]).toEqual([2, 1]);
  });

  it('keeps the list it was first shown with', () => {
    const data = ['p.png'];
    const { state } = carousel(data);
    // Changes the caller's own array, so a state that merely kept the reference would now show two
    // entries.
    data.push('q.png');
    expect(state.bannerData).toEqual(['p.png']);
  });

  it("keeps its list but follows the caller's height, which a turned phone rescales", () => {
    const props = reactive({ bannerData: ['p.png'], itemCount: 1, viewHeight: 360 });
    const state = new DetailSwiperViewState(props);
    // All three props change, but only the height is followed, 360 to 480; the list and its count
    // stay as first given.
    Object.assign(props, { bannerData: ['q.png'], itemCount: 2, viewHeight: 480 });
    expect([state.bannerData, state.itemCount, state.viewHeight]).toEqual([['p.png'], 1, 480]);
  });
});
