import type { PluginListenerHandle } from './pluginListener';

/** One recorded call on a fake port. */
export interface FakeCall {
  method: string;
  args: unknown[];
}

type Listener = (payload: never) => void;

/** Listener bookkeeping shared by the fakes: addListener as the shell offers it, emit for tests. */
export function createFakePluginEvents<Events extends object>() {
  const listeners = new Map<keyof Events, Set<Listener>>();
  return {
    addListener<K extends keyof Events>(event: K, cb: (payload: Events[K]) => void): Promise<PluginListenerHandle> {
      let set = listeners.get(event);
      if (!set) {
        set = new Set();
        listeners.set(event, set);
      }
      const entry = cb as Listener;
      set.add(entry);
      return Promise.resolve({
        remove: async () => {
          listeners.get(event)?.delete(entry);
        },
      });
    },
    /** Delivers an event to every current listener, as the shell would. */
    emit<K extends keyof Events>(event: K, payload: Events[K]): void {
      for (const cb of [...(listeners.get(event) ?? [])]) (cb as (p: Events[K]) => void)(payload);
    },
    listenerCount(event: keyof Events): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
}
