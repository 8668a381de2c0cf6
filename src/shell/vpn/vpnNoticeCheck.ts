import { setNonIranCountryCheck } from '../../core/client/countryState';

/**
 * Hands the API client the startup VPN check, which loads the notice module only when the country
 * first turns out to be other than Iran.
 */
export function installVpnNoticeCheck(): void {
  setNonIranCountryCheck(() => import('./vpnNotice').then((module) => module.showStartupVpnNoticeIfNeeded()));
}
