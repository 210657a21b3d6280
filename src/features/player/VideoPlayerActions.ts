/** Opens the player's server picker. */
export type ServerPicker = () => void;

/**
 * What the player page can ask of the player it hosts. The player registers its server picker
 * when it starts and clears it when it goes, so the description panel's "Server" button reaches
 * it. Full screen is reachable the same way, so the page's back handling can leave full screen
 * before anything else.
 */
export class VideoPlayerActions {
  serverPicker: ServerPicker | undefined;
  /** Leaves full screen when the player is in it; true when it did. */
  leaveFullScreen: (() => boolean) | undefined;
  /** Told once, when the player's first set-up has ended: the picture moves, or the error view is up. */
  onSettled: (() => void) | undefined;

  /** Opens the picker when a player has registered one; does nothing otherwise. */
  showServers(): void {
    this.serverPicker?.();
  }
}
