// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { freshTestServices, render, resetTestServices } from '../../testing/services';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { FakeConnectivity } from '../../platform/connectivity/FakeConnectivity';
import { MemoryKeyValueStore } from '../../platform/keyValue/MemoryKeyValueStore';
import { FakeRemoteConfig } from '../../platform/remoteConfig/FakeRemoteConfig';
import { blurImageIfNeeded } from './blurImageIfNeeded';

afterEach(() => {
  cleanup();
  resetTestServices();
});

function registerConfig(
  values: Partial<Pick<RemoteConfigController, 'isBlur' | 'blurSigma' | 'overlayOpacity'>>,
) {
  const { registry } = freshTestServices();
  const config = registry.put(
    new RemoteConfigController({
      remoteConfig: new FakeRemoteConfig(),
      store: new MemoryKeyValueStore(),
      connectivity: new FakeConnectivity(),
    }),
  );
  runInAction(() => Object.assign(config, values));
}

describe('blurImageIfNeeded', () => {
  it('shows the image as it is without a configuration or with blurring off', () => {
    const plain = () => render(<>{blurImageIfNeeded(<img alt="poster" />)}</>).container;
    expect(plain().querySelector('[data-blurred]')).toBeNull();
    cleanup();
    registerConfig({ isBlur: false, blurSigma: 2.5, overlayOpacity: 0.2 });
    const container = plain();
    expect(container.querySelector('[data-blurred]')).toBeNull();
    expect(container.querySelector('img')!.parentElement).toBe(container);
  });

  it('blurs by the sigma and lays the veil over the image when switched on', () => {
    registerConfig({ isBlur: true, blurSigma: 2.5, overlayOpacity: 0.2 });
    const { container } = render(<>{blurImageIfNeeded(<img alt="poster" />)}</>);
    const blurred = container.querySelector('img')!.parentElement!;
    expect(blurred.style.filter).toBe('blur(2.5px)');
    const veil = blurred.nextElementSibling as HTMLElement;
    expect(veil.style.opacity).toBe('0.2');
  });

  it('draws no veil when its opacity is 0', () => {
    registerConfig({ isBlur: true, blurSigma: 2.5, overlayOpacity: 0 });
    const { container } = render(<>{blurImageIfNeeded(<img alt="poster" />)}</>);
    expect(container.querySelector('img')!.parentElement!.nextElementSibling).toBeNull();
  });
});
