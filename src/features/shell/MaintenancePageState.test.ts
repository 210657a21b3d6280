import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageComponent } from '../../app/Navigator';
import { MaintenancePageState, normalizeRemoteText } from './MaintenancePageState';

describe('normalizeRemoteText', () => {
  it.each([
    ['Satu\\nDua', 'Satu\nDua'],
    ['a\\n\\nb', 'a\n\nb'],
    ['tanpa baris', 'tanpa baris'],
    ['garis\\\\nmiring', 'garis\\\nmiring'],
    ['sudah\nbaris', 'sudah\nbaris'],
    ['akhir\\', 'akhir\\'],
  ])('%j becomes %j', (input, output) => {
    expect(normalizeRemoteText(input)).toBe(output);
  });
});

describe('maintenance page', () => {
  const Layouts: PageComponent = () => null;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(maintenanceAfterLoad: boolean) {
    const remoteConfig = {
      isMaintenance: true,
      initConfig: vi.fn(async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        remoteConfig.isMaintenance = maintenanceAfterLoad;
      }),
    };
    const navigator = { off: vi.fn() };
    return {
      remoteConfig,
      navigator,
      state: new MaintenancePageState({ remoteConfig, navigator, layouts: Layouts }),
    };
  }

  it('hands over to the shell 2 s after the configuration says maintenance is over', async () => {
    const { state, navigator } = setup(false);
    void state.start();
    expect(state.loading).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigator.off).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.off).toHaveBeenCalledExactlyOnceWith(Layouts);
  });

  it('stays while maintenance is on, and never navigates once it has gone', async () => {
    const on = setup(true);
    void on.state.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(on.state.loading).toBe(false);
    expect(on.navigator.off).not.toHaveBeenCalled();

    const off = setup(false);
    void off.state.start();
    await vi.advanceTimersByTimeAsync(500);
    off.state.unmount();
    await vi.advanceTimersByTimeAsync(5000);
    expect(off.navigator.off).not.toHaveBeenCalled();
    expect(off.remoteConfig.initConfig).toHaveBeenCalledTimes(1);
  });
});
