// The swipeable strip at the top of the detail pages: one page per address, page dots, and a
// video player when the first address is an ".mp4" file. The video never starts by itself.
import { raw } from '../../utils/page_state';

/** An address the carousel plays as a video. */
function _isVideoUrl(url: string | null | undefined): boolean {
  return typeof url === 'string' && url.endsWith('.mp4');
}

/** What the carousel needs of its video: pausing, and letting go of the stream. */
interface SwiperPlayer {
  pause(): void;
  release(): void;
}

interface DetailSwiperProps {
  bannerData?: readonly (string | null)[] | null;
  itemCount: number;
  viewHeight: number;
}

// The browsers' inline video controls (buttons over a seek bar) take about the bottom 64 px of the
// player whatever its width; the dots keep above them, or they hide the mute button.
const _VIDEO_CONTROLS_CLEAR_PX = 72;

export class DetailSwiperViewState {
  // Taken once, when the view is first shown; later values of the view are not followed.
  readonly bannerData: readonly (string | null)[];
  readonly itemCount: number;
  /** Only the first item gets a player, and only when it is a video. */
  readonly hasPlayer: boolean;
  current = 0;
  private _player: SwiperPlayer | null = null;
  private readonly _props: DetailSwiperProps;

  constructor(props: DetailSwiperProps) {
    this._props = props;
    this.bannerData = [...(props.bannerData ?? [])];
    this.itemCount = props.itemCount;
    this.hasPlayer = this.bannerData.length > 0 && _isVideoUrl(this.bannerData[0]);
  }

  /**
   * The height of the whole carousel: the caller's, as it is now. Unlike the list it follows the
   * view, since a caller's size in design units changes with the screen (a turned phone).
   */
  get viewHeight(): number {
    return this._props.viewHeight;
  }

  /** How far above the bottom edge the dots sit, given where they would sit without a video. */
  dotsBottom(bottom: number): number {
    return this.hasPlayer ? Math.max(bottom, _VIDEO_CONTROLS_CLEAR_PX) : bottom;
  }

  attachPlayer(player: SwiperPlayer | null): void {
    this._player = player === null ? null : raw(player);
  }

  isPlayerPage(index: number): boolean {
    return index === 0 && this.hasPlayer;
  }

  /** Leaving the video pauses it; coming back does not resume it. */
  onPageChanged(index: number): void {
    this.current = index;
    if (index !== 0) this._player?.pause();
  }

  /** A page pushed over this one hides the video: it must not play on unseen. */
  didCover(): void {
    this._player?.pause();
  }

  dispose(): void {
    this._player?.pause();
    this._player?.release();
    this._player = null;
  }
}
