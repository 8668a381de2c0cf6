/** What a plugin's addListener resolves to; calling remove unsubscribes. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}
