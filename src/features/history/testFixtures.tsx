/*
 * Builds the surroundings in which the history screens are tested: a registry, a navigator and a
 * history controller whose fetch is a spy. The set-up also publishes them through `navigatorKey`
 * and the test services, so a later call replaces what an earlier one put there. Tests then drive
 * the screens by signing a user in and by writing state straight into the controller.
 */
import { observable, runInAction } from 'mobx';
import { vi } from 'vitest';
import { Navigator, navigatorKey, type PageProps } from '../../app/Navigator';
import { Registry } from '../../app/Registry';
import { createTestServices, provideTestServices } from '../../testing/services';
import { Routes } from '../../app/routes';
import { ApiClient } from '../../core/api/ApiClient';
import { RemoteConfigController } from '../../core/config/RemoteConfigController';
import { createFakeAuth } from '../../platform/auth/FakeAuth';
import type { AuthUser } from '../../platform/auth/AuthPorts';
import { AuthController } from '../account/AuthController';
import { HistoryListPage } from './HistoryListPage';
import { MovieHistoryController } from './MovieHistoryController';
import { MovieUserHistory } from './models';

export const ayu: AuthUser = { uid: 'u-ayu', email: 'ayu@example.test', displayName: 'Ayu', photoUrl: null };

/**
 * The defaults give a half-watched episode, 1350 of 2700 seconds. `fields` is spread last, so
 * whatever a test passes wins.
 */
export function historyEntry(
  fields: Partial<ConstructorParameters<typeof MovieUserHistory>[0]> = {},
): MovieUserHistory {
  return new MovieUserHistory({
    id: 'h1',
    movieEpisodesId: 'e1',
    user: ayu.uid,
    movieDuration: 2700,
    movieProgress: 1350,
    banner: 'http://127.0.0.1:9/poster.svg',
    season: 1,
    episode: 3,
    title: 'Bulan di Seoul',
    isOnline: true,
    ...fields,
  });
}

/**
 * Prints the arguments it was opened with, so a test can read what resuming an entry passed on,
 * such as `{"episodeId":"e1","historyProgress":1350}`.
 */
function Stub({ args }: PageProps<object>) {
  return <p data-testid="stub">{JSON.stringify(args)}</p>;
}

/**
 * The registry and navigator the history screens find: a signed-out user, a history whose
 * backend calls are stubbed, and the remote blur values.
 */
export function setUpHistoryScreens() {
  const registry = new Registry();
  const { chooser, service } = createFakeAuth();
  const auth = registry.put(new AuthController({ chooser, service }));
  // Never reached: every backend call of the history is stubbed below.
  const history = registry.put(
    new MovieHistoryController({
      auth,
      api: new ApiClient({ baseUrl: 'http://127.0.0.1:9' }),
      env: { load: async () => undefined },
    }),
  );
  // Resolves without touching the controller, so a fetch leaves in place whatever `show` has set.
  const fetches = vi.spyOn(history, 'getMovieUserHistory').mockResolvedValue();
  // Observable, so that observing components render again when a test changes a value.
  const config = observable({ blurSigma: 0, overlayOpacity: 0, isBlur: false });
  // A plain object is registered under the controller's class, which is the key the screens look
  // it up by.
  registry.put(config, { as: RemoteConfigController });
  const navigator = new Navigator([
    { name: Routes.home, page: Stub },
    { name: Routes.movie, page: Stub },
    { name: Routes.historyList, page: HistoryListPage },
  ]);
  navigator.offAllNamed(Routes.home);
  navigatorKey.current = navigator;
  provideTestServices(createTestServices({ registry, navigator }));

  return {
    auth,
    service,
    history,
    fetches,
    config,
    navigator,
    signIn(user: AuthUser = ayu) {
      service.setUser(user);
    },
    show(state: Partial<Pick<MovieHistoryController, 'movieHistory' | 'isLoading' | 'errorMessage'>>) {
      // One action for the whole assignment: observers see all the given fields change together.
      runInAction(() => Object.assign(history, state));
    },
  };
}
