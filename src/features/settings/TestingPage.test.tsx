// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, type PageProps } from '../../app/Navigator';
import { Registry } from '../../app/Registry';
import { StackView } from '../../app/StackView';
import { notices } from '../../core/notices';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/createFakePlatform';
import { createTestServices, provideTestServices, render, resetTestServices } from '../../testing/services';
import { StandardRewardedAdManager } from '../ads';
import { TESTING_LAB_TAG, TestingPage } from './TestingPage';

function Home(_props: PageProps) {
  return <p data-testid="home" />;
}

let platform: FakePlatform;
let registry: Registry;
let navigator: Navigator;

beforeEach(() => {
  notices.clear();
  platform = createFakePlatform();
  registry = new Registry();
  navigator = new Navigator([{ name: '/home', page: Home }]);
  navigator.offAllNamed('/home');
  void navigator.to(TestingPage);
  provideTestServices(createTestServices({ registry, navigator, platform }));
});

afterEach(() => {
  cleanup();
  resetTestServices();
});

const status = () => screen.getByRole('status');
const lastNotice = () => notices.shown.at(-1);

describe('TestingPage', () => {
  it('loads at once: "Loading..." until the ad is there, then "Ready to show" and "Test Ad"', () => {
    render(<StackView navigator={navigator} />);
    expect(platform.rewardedAds.loads).toHaveLength(1);
    expect(status().textContent).toBe('Loading...');
    expect(status().dataset.status).toBe('loading');
    act(() => void platform.rewardedAds.fill());
    expect(status().textContent).toBe('Ready to show');
    expect(screen.getByRole('button', { name: 'Test Ad' })).toBeTruthy();
  });

  it('"Retry" while the ad is still loading asks to wait and starts nothing', () => {
    render(<StackView navigator={navigator} />);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(lastNotice()).toMatchObject({ title: 'Please Wait', message: 'Ad is still loading...' });
    expect(platform.rewardedAds.loads).toHaveLength(1);
  });

  it('after a failed load shows the error and retries', () => {
    render(<StackView navigator={navigator} />);
    act(() => platform.rewardedAds.fail(3));
    expect(status().textContent).toBe('Error: No ad available');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(lastNotice()).toMatchObject({ title: 'Retrying...', message: 'Loading ad again' });
    expect(platform.rewardedAds.loads).toHaveLength(1);
  });

  it('an ad closed early shows "No Reward" and loads the next one', async () => {
    render(<StackView navigator={navigator} />);
    const ad = platform.rewardedAds.fill();
    await act(async () => void fireEvent.click(await screen.findByRole('button', { name: 'Test Ad' })));
    await act(async () => ad.dismiss());
    expect(lastNotice()).toMatchObject({ title: 'No Reward', type: 'normal' });
    expect(platform.rewardedAds.loads).toHaveLength(1);
  });

  it('registers its manager while open and releases it, with its ad, when it closes', () => {
    render(<StackView navigator={navigator} />);
    const ad = platform.rewardedAds.fill();
    expect(registry.maybeFind(StandardRewardedAdManager, TESTING_LAB_TAG)?.isAdLoaded).toBe(true);
    act(() => navigator.back());
    expect(registry.maybeFind(StandardRewardedAdManager, TESTING_LAB_TAG)).toBeUndefined();
    expect(ad.disposed).toBe(true);
  });
});
