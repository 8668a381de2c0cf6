import { SettingsView } from './settings/SettingsView';

/** The settings screen, loaded on demand at /tabs/home/settings. */
export function SettingsPage() {
  return <SettingsView />;
}
