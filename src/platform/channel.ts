import {
  Capacitor,
  ExceptionCode,
  type PluginImplementations,
  registerPlugin,
} from "@capacitor/core";

/** Whether a call to one of our native channels failed because the host has no such channel. */
export function isMissingChannel(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === ExceptionCode.Unimplemented || code === ExceptionCode.Unavailable;
}

const REGISTERED = Symbol.for("zeblo.registeredPlugins");

/**
 * The bridge's proxy for the plugin `name`, registered once per bridge. The bridge refuses a
 * second registration of a name (with a warning) and hands back the first proxy; a module
 * evaluated again under the same bridge (a test's fresh module graph) gets that proxy here
 * without asking twice. The first registration's web layer stays, as it would with the bridge.
 */
export function bridgePlugin<T>(
  name: string,
  implementations?: Readonly<PluginImplementations>,
): T {
  const bridge = Capacitor as typeof Capacitor & { [REGISTERED]?: Map<string, unknown> };
  bridge[REGISTERED] ??= new Map();
  const registered = bridge[REGISTERED];
  if (!registered.has(name)) registered.set(name, registerPlugin<T>(name, implementations));
  return registered.get(name) as T;
}
