/*
 * The deployment settings of opening links and push: the app's own web domains and the push project.
 * They come from deployment.config.json; outside the bundler (tests, tools) the defaults stand.
 */

const deployment: Readonly<Record<string, string | undefined>> =
  typeof __TUNARIA_DEPLOYMENT__ === 'undefined' ? {} : __TUNARIA_DEPLOYMENT__;

const DEFAULT_APP_WEB_DOMAINS = 'tunaria.app,tunaria.ir';

function listOf(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((part) => part.trim().toLowerCase())
    .filter(Boolean);
}

/** The app's own web domains (host names, lower case). */
export function appWebDomains(): readonly string[] {
  const configured = listOf(deployment.appWebDomains);
  return configured.length > 0 ? configured : listOf(DEFAULT_APP_WEB_DOMAINS);
}

/** Whether the host is one of the app's domains or lies below one. */
export function isAppWebHost(host: string, domains: readonly string[] = appWebDomains()): boolean {
  const name = host.trim().toLowerCase();
  if (!name) return false;
  return domains.some((domain) => name === domain || name.endsWith(`.${domain}`));
}

/** The push project's web settings, the same for the page and the worker. */
export interface PushProjectSettings {
  projectId: string;
  appId: string;
  senderId: string;
  /** The VAPID public key, 87 base64url characters. */
  vapidPublicKey: string;
}

export function pushProjectSettings(): PushProjectSettings {
  return {
    projectId: deployment.pushProjectId?.trim() ?? '',
    appId: deployment.pushAppId?.trim() ?? '',
    senderId: deployment.pushSenderId?.trim() ?? '',
    vapidPublicKey: deployment.pushVapidPublicKey?.trim() ?? '',
  };
}
