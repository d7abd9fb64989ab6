/**
 * What the token client and the ways out of a session ask of the push module. The push module puts its
 * own functions in place when it loads; until then (and on pages without it) they do nothing.
 */
export const push_hooks = {
  /** Unregisters the push tokens: on iOS the VoIP token, on both phones the push token; nothing in a browser. */
  quv_fcm_clear(): void {},
  /** Subscribes the push topic and leaves the other language topics. */
  subscribeInterface(_topic: string): void {},
};
