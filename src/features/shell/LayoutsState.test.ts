import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayoutsState, type WelcomeConfig } from './LayoutsState';

const noWelcome: WelcomeConfig = {
  welcomeMessageEnable: false,
  welcomeMessage: '',
  welcomeMessageTitle: '',
  welcomeMessageBtnText: '',
  welcomeMessageBtnLink: '',
  welcomeMessageImage: '',
};

function setup(config: Partial<WelcomeConfig> = {}, answer?: boolean) {
  const deps = {
    remoteConfig: { ...noWelcome, ...config },
    confirmExit: vi.fn(async () => answer),
    exitApp: vi.fn(async () => undefined),
    showWelcomeDialog: vi.fn(),
  };
  return { deps, state: new LayoutsState(deps) };
}

describe('shell back action', () => {
  it.each([1, 2])('on tab %i goes to the home tab without asking', async (tab) => {
    const { state, deps } = setup();
    state._onItemTapped(tab);
    await expect(state._onPopInvoked()).resolves.toBe(false);
    expect(state.selectedTab).toBe(0);
    expect(deps.confirmExit).not.toHaveBeenCalled();
  });

  it.each([
    ['"Keluar"', true, 1],
    ['"Batal"', false, 0],
    ['a tap outside', undefined, 0],
  ])('on the home tab asks first; %s closes the app %i times', async (_name, answer, exits) => {
    const { state, deps } = setup({}, answer);
    await expect(state._onPopInvoked()).resolves.toBe(false);
    expect(deps.confirmExit).toHaveBeenCalledTimes(1);
    expect(deps.exitApp).toHaveBeenCalledTimes(exits);
    expect(state.selectedTab).toBe(0);
  });

  it('ignores a tab index outside the bar', () => {
    const { state } = setup();
    state._onItemTapped(2);
    state._onItemTapped(3);
    state._onItemTapped(-1);
    expect(state.selectedTab).toBe(2);
  });
});

describe('welcome message', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows once, 800 ms after the shell appeared, with the fallback texts', async () => {
    const { state, deps } = setup({
      welcomeMessageEnable: true,
      welcomeMessage: 'Halo!',
      welcomeMessageBtnLink: 'https://t.me/x',
    });
    void state._showWelcomeMessage();
    void state._showWelcomeMessage();
    await vi.advanceTimersByTimeAsync(799);
    expect(deps.showWelcomeDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.showWelcomeDialog).toHaveBeenCalledExactlyOnceWith({
      title: 'Selamat Datang! 👋',
      message: 'Halo!',
      buttonText: 'Siap Menonton!',
      link: 'https://t.me/x',
      image: '',
    });
  });

  it.each([
    ['switched off', { welcomeMessageEnable: false, welcomeMessage: 'Halo!' }],
    ['switched on with an empty message', { welcomeMessageEnable: true, welcomeMessage: '' }],
  ])('shows nothing when %s', async (_name, config) => {
    const { state, deps } = setup(config);
    await state._showWelcomeMessage();
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.showWelcomeDialog).not.toHaveBeenCalled();
  });

  it('shows nothing when the shell went away during the delay', async () => {
    const { state, deps } = setup({
      welcomeMessageEnable: true,
      welcomeMessage: 'Halo!',
      welcomeMessageTitle: 'Hai',
    });
    void state._showWelcomeMessage();
    state.unmount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(deps.showWelcomeDialog).not.toHaveBeenCalled();
  });
});
