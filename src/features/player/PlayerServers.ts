import { action, makeObservable, observable } from 'mobx';
import { player as playerText } from '../../i18n/player';
import {
  buildVideoServers,
  firstPlayableServerIndex,
  nextFailoverIndex,
  qualityHeight,
  type PremiumVideoMap,
  type VideoMap,
  type VideoServer,
} from './models';

/** The notice of a failover stays this long. */
const NOTICE_MS = 4000;

/**
 * The servers one player plays an episode on: the list (in its lowest quality to save data), the
 * selected one, the ones that failed, and the notice of the last failover. A server that failed is
 * taken over from at most once, so failovers never go round in a loop.
 */
export class PlayerServers {
  list: readonly VideoServer[];
  selectedIndex = 0;
  /** The servers offer their lowest quality, to save data. */
  savingData = false;
  /** "Beralih ke …", for a few seconds after another server took over. */
  notice: string | undefined = undefined;

  private readonly failed = new Set<number>();
  private noticeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly videos: { premiumVideos: PremiumVideoMap; videos: VideoMap }) {
    this.list = buildVideoServers(videos.premiumVideos, videos.videos);
    makeObservable<PlayerServers, 'clearNotice'>(this, {
      list: observable.ref,
      selectedIndex: observable,
      savingData: observable,
      notice: observable,
      choose: action,
      select: action,
      announce: action,
      clearNotice: action,
    });
  }

  get current(): VideoServer | undefined {
    return this.list[this.selectedIndex];
  }

  /** Selects the first server to play: of the preferred tier when it has one. */
  choose(preferPremium: boolean, saveData: boolean): void {
    if (saveData) {
      this.savingData = true;
      this.list = buildVideoServers(this.videos.premiumVideos, this.videos.videos, { lowest: true });
    }
    this.selectedIndex = firstPlayableServerIndex(this.list, preferPremium);
  }

  /** The tallest picture `server` may switch to: while saving data, a premium stream keeps its quality. */
  maxHeight(server: VideoServer | undefined): number | undefined {
    return this.savingData && server?.isPremium ? qualityHeight(server.quality) : undefined;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  /** The selected server failed: the next one not tried yet (the same tier first); none when every one has. */
  nextAfterFailure(): number | undefined {
    this.failed.add(this.selectedIndex);
    return nextFailoverIndex(this.list, this.selectedIndex, this.failed);
  }

  /** A retry from the error view: every server may take over once more. */
  forgetFailures(): void {
    this.failed.clear();
  }

  /** Shows for a few seconds that the server at `index` took over. */
  announce(index: number): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.notice = playerText.failover(this.list[index]!.label);
    this.noticeTimer = setTimeout(() => this.clearNotice(), NOTICE_MS);
  }

  dispose(): void {
    if (this.noticeTimer !== undefined) clearTimeout(this.noticeTimer);
    this.noticeTimer = undefined;
  }

  private clearNotice(): void {
    this.noticeTimer = undefined;
    this.notice = undefined;
  }
}
