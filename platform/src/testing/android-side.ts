// A fake Android side for Capacitor's own JavaScript bridge (the native-bridge.js that
// @capacitor/android injects into the WebView): it receives calls as JSON text through
// `window.androidBridge` and answers through the bridge's message listener, as the native
// MessageHandler does.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** One call as the WebView's bridge posts it to the native side. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

type Win = typeof globalThis & {
  androidBridge?: {
    postMessage(json: string): void;
    onmessage?: (event: { data: string }) => void;
  };
  Capacitor?: { PluginHeaders?: unknown[] };
};
const win = globalThis as Win;

export const appPluginHeader = {
  name: 'App',
  methods: [
    { name: 'addListener' },
    { name: 'removeListener' },
    { name: 'removeAllListeners', rtype: 'promise' },
    { name: 'exitApp' },
  ],
};
export const tamsoChannelHeader = {
  name: 'TamsoChannel',
  methods: [{ name: 'invoke', rtype: 'promise' }],
};

/** Sends a result the way the native side does: JSON text through the message listener. */
export function replyToCall(call: NativeCall, result: Record<string, unknown>, save = false) {
  const message = {
    save,
    callbackId: call.callbackId,
    pluginId: call.pluginId,
    methodName: call.methodName,
    ...result,
  };
  setTimeout(() => win.androidBridge?.onmessage?.({ data: JSON.stringify(message) }), 0);
}

/**
 * Puts `window.androidBridge` in place, then loads the WebView's bridge and the plugin headers
 * in the order the native side injects them. Must run before @capacitor/core is imported.
 */
export function installAndroidSide(headers: unknown[], onCall: (call: NativeCall) => void) {
  win.androidBridge = {
    postMessage(json: string) {
      onCall(JSON.parse(json) as NativeCall);
    },
  };
  const require = createRequire(import.meta.url);
  const path = require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js');
  new Function(readFileSync(path, 'utf8'))();
  if (win.Capacitor) win.Capacitor.PluginHeaders = headers;
}

export function removeAndroidSide() {
  delete win.androidBridge;
  delete win.Capacitor;
}
