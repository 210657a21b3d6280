import { lazyPage } from '../../app/lazyPage';

/**
 * The pages the splash hands over to, loaded on demand so that the start-up script holds only the
 * splash: the shell (its code is fetched while the splash runs) and the maintenance page.
 */
export const layoutsPage = lazyPage<never>(() => import('./Layouts').then((m) => m.Layouts), 'Layouts');
export const maintenancePage = lazyPage<never>(
  () => import('./MaintenancePage').then((m) => m.MaintenancePage),
  'MaintenancePage',
);
