/** The listener handle that Capacitor plugins return, and the event source they all are. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

export interface PluginEvents<E extends string, T> {
  addListener(eventName: E, listener: (event: T) => void): Promise<PluginListenerHandle>;
}
