/**
 * The runtime-permission plugin that the Android shell publishes: the platform's permission names, and a
 * request that lets the system ask the user for whatever is not yet granted.
 */
import { get_plugin } from '@core/base/plugin_runtime';

export interface permissions_plugin {
  /** The platform's permission names by short name (CAMERA: "android.permission.CAMERA"). */
  names: Record<string, string>;
  /** Asks for the listed permissions; answers with those granted. */
  request(list: string[], done: (answer: { granted: string[] }) => void, failed: (error: unknown) => void): void;
}

/** The plugin's permission names, absent where the shell publishes no permission plugin. */
export function permission_constants(): Record<string, string> | undefined {
  return get_plugin<permissions_plugin>('permissions')?.names;
}

/**
 * Requests the permissions; resolves once the request has ended, granted, refused or failed alike, and at
 * once where there is no plugin. Never rejects.
 */
export function request_permissions(list: string[]): Promise<void> {
  const plugin = get_plugin<permissions_plugin>('permissions');
  if (!plugin) return Promise.resolve();
  return new Promise((resolve) => {
    try {
      plugin.request(list, () => resolve(), () => resolve());
    } catch {
      resolve();
    }
  });
}
