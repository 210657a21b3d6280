import { describe, expect, it } from 'vitest';
import { FakeScreenOrientation, FakeSystemBars } from '../screen/FakeScreenControl';
import { FullScreenSession } from './FullScreenSession';

/** The parts of a document's Fullscreen API the session uses. */
class FakeDocument extends EventTarget {
  fullscreenElement: object | null = null;
  refuse = false;
  readonly documentElement = {
    requestFullscreen: async () => {
      if (this.refuse) throw new Error('not allowed');
      this.fullscreenElement = this.documentElement;
      this.dispatchEvent(new Event('fullscreenchange'));
    },
  };
  async exitFullscreen(): Promise<void> {
    this.fullscreenElement = null;
    this.dispatchEvent(new Event('fullscreenchange'));
  }
  /** The user leaves full screen through the browser (Escape, system back). */
  userLeaves(): void {
    void this.exitFullscreen();
  }
}

function session(refuse = false) {
  const orientation = new FakeScreenOrientation();
  const systemBars = new FakeSystemBars();
  const keepAwakeCalls: string[] = [];
  const doc = new FakeDocument();
  doc.refuse = refuse;
  const externalExits: number[] = [];
  const full = new FullScreenSession(
    {
      orientation,
      systemBars,
      keepAwake: {
        keepAwake: async () => void keepAwakeCalls.push('on'),
        allowSleep: async () => void keepAwakeCalls.push('off'),
      },
      document: doc as unknown as Document,
    },
    () => externalExits.push(1),
  );
  return { full, orientation, systemBars, keepAwakeCalls, doc, externalExits };
}

describe('FullScreenSession', () => {
  it('entered by turning the phone, leaves the orientation free so that turning back can be seen', async () => {
    const { full, orientation, systemBars } = session();
    await full.enter(true);
    expect(full.isActive).toBe(true);
    expect(systemBars.hidden).toBe(true);
    expect(orientation.landscapeOnly).toBe(false);
  });

  it('turns to landscape and hides the bars, then puts everything back and keeps the screen awake', async () => {
    const { full, orientation, systemBars, keepAwakeCalls, doc } = session();
    await full.enter();
    expect(full.isActive).toBe(true);
    expect(doc.fullscreenElement).not.toBeNull();
    expect(orientation.landscapeOnly).toBe(true);
    expect(systemBars.hidden).toBe(true);

    await full.exit();
    expect(full.isActive).toBe(false);
    expect(doc.fullscreenElement).toBeNull();
    expect(orientation.landscapeOnly).toBe(false);
    expect(systemBars.hidden).toBe(false);
    expect(keepAwakeCalls).toEqual(['on']);
  });

  it('still fills the window when the browser refuses full screen', async () => {
    const { full, orientation } = session(true);
    await full.enter();
    expect(full.isActive).toBe(true);
    expect(orientation.landscapeOnly).toBe(true);
  });

  it('reports a full screen the user ended through the browser', async () => {
    const { full, doc, externalExits } = session();
    await full.enter();
    doc.userLeaves();
    expect(externalExits).toEqual([1]);
  });
});
