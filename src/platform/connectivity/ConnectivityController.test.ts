import { describe, expect, it } from 'vitest';
import { ConnectivityController } from './ConnectivityController';
import { FakeConnectivity } from './FakeConnectivity';

type Step = 'device off' | 'device on' | 'request failed' | 'request answered';

function setUp(probe?: () => Promise<boolean>) {
  const device = new FakeConnectivity(['wifi']);
  let report: (reached: boolean) => void = () => undefined;
  const intervals: (() => void)[] = [];
  const connectivity = new ConnectivityController({
    service: device,
    requests: (listener) => {
      report = listener;
      return () => undefined;
    },
    probe,
    timers: {
      setInterval: (run) => intervals.push(run),
      clearInterval: () => void intervals.splice(0),
    },
  });
  connectivity.onInit();
  const apply = (step: Step) => {
    if (step === 'device off') device.set(['none']);
    else if (step === 'device on') device.set(['mobile']);
    else report(step === 'request answered');
  };
  return { connectivity, apply, intervals };
}

describe('ConnectivityController', () => {
  it.each<{ steps: Step[]; online: boolean; losses: number }>([
    { steps: [], online: true, losses: 0 },
    { steps: ['device off'], online: false, losses: 1 },
    { steps: ['request failed'], online: false, losses: 1 },
    { steps: ['request failed', 'request answered'], online: true, losses: 1 },
    { steps: ['device off', 'request failed', 'request answered'], online: false, losses: 1 },
    { steps: ['request failed', 'device off', 'device on'], online: true, losses: 1 },
    { steps: ['device off', 'device on', 'request failed', 'request failed'], online: false, losses: 2 },
  ])('after $steps: online $online, lost $losses time(s)', async ({ steps, online, losses }) => {
    const { connectivity, apply } = setUp();
    await Promise.resolve();
    for (const step of steps) apply(step);
    expect(connectivity.isOnline).toBe(online);
    expect(connectivity.losses).toBe(losses);
    expect(await connectivity.checkConnectivity()).toEqual(
      online ? expect.not.arrayContaining(['none']) : ['none'],
    );
  });

  it('probes the backend only while a request found it out of reach, until it answers', async () => {
    let answers = false;
    const { connectivity, apply, intervals } = setUp(async () => answers);
    expect(intervals).toHaveLength(0);
    apply('request failed');
    expect(intervals).toHaveLength(1);
    intervals[0]!();
    await Promise.resolve();
    expect(connectivity.isOnline).toBe(false);
    answers = true;
    intervals[0]!();
    await new Promise((r) => setTimeout(r, 0));
    expect(connectivity.isOnline).toBe(true);
    expect(intervals).toHaveLength(0);
  });

  it.each([
    ['the backend answers', true, true, false],
    ['the probe finds no connection', false, false, false],
    ['the backend out of reach answers again', true, true, true],
  ])('confirm: %s, online %s', async (_, reaches, online, outOfReach) => {
    let report: (reached: boolean) => void = () => undefined;
    const connectivity = new ConnectivityController({
      service: new FakeConnectivity(['wifi']),
      // The probe's request reports itself, as every backend request does.
      requests: (listener) => {
        report = listener;
        return () => undefined;
      },
      probe: async () => {
        report(reaches);
        return reaches;
      },
    });
    connectivity.onInit();
    if (outOfReach) connectivity.reportRequest(false);
    expect(await connectivity.confirm()).toBe(online);
    expect(connectivity.isOnline).toBe(online);
    connectivity.onClose();
  });
});
