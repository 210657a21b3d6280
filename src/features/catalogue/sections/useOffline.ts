import { useServices } from '../../../app/services/ServicesContext';

/** True while the app is offline (an observer component redraws when it changes). */
export function useOffline(): boolean {
  return !useServices().connectivity.isOnline;
}
