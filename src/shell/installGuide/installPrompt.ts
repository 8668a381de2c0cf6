import { createStore } from '../../core/store/createStore';
import { recordGuideNever } from './installGuideStorage';

/** The browser's install offer, kept until it is used or the app gets installed. */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export const InstallPromptStore = createStore<{ prompt: DeferredInstallPrompt | null }>(() => ({ prompt: null }));

/** Keeps the browser's install offer for the guide's button; an installed app never sees the guide again. */
export function captureInstallPrompt(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onOffer = (event: Event) => {
    event.preventDefault();
    InstallPromptStore.setState({ prompt: event as DeferredInstallPrompt });
  };
  const onInstalled = () => {
    InstallPromptStore.setState({ prompt: null });
    recordGuideNever();
  };
  window.addEventListener('beforeinstallprompt', onOffer);
  window.addEventListener('appinstalled', onInstalled);
  return () => {
    window.removeEventListener('beforeinstallprompt', onOffer);
    window.removeEventListener('appinstalled', onInstalled);
  };
}

/** Shows the browser's install prompt once; answers whether the user accepted. */
export async function promptInstall(): Promise<boolean> {
  const deferred = InstallPromptStore.getState().prompt;
  if (!deferred) return false;
  InstallPromptStore.setState({ prompt: null });
  try {
    await deferred.prompt();
    const choice = await deferred.userChoice;
    return choice?.outcome === 'accepted';
  } catch {
    return false;
  }
}
