/**
 * The Android runtime permissions the app asks for: the edition's list at sign-in, and the camera and
 * microphone for video calls. Every request resolves whatever the user granted.
 */
import { C11N_CATEGORY } from '@core/base/var';
import { getCurPlatform } from '@core/base/page';
import { permission_constants, request_permissions } from '@core/phone/plugins/permissions';

/** Every permission the app uses, in the order it asks for them. */
export const FULL_PERMISSION_LIST = [
  'CAMERA',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_LOCATION_EXTRA_COMMANDS',
  'RECORD_AUDIO',
  'WRITE_SETTINGS',
  'WRITE_EXTERNAL_STORAGE',
  'READ_EXTERNAL_STORAGE',
  'RESTART_PACKAGES',
  'KILL_BACKGROUND_PROCESSES',
  'RECEIVE_BOOT_COMPLETED',
  'BLUETOOTH_PRIVILEGED',
  'WAKE_LOCK',
  'MODIFY_AUDIO_SETTINGS',
  'CALL_PHONE',
  'READ_PHONE_STATE',
] as const;

export const VIDEO_CALL_PERMISSION_LIST = ['CAMERA', 'MODIFY_AUDIO_SETTINGS', 'RECORD_AUDIO'] as const;

/** The mirevale edition places no phone calls of the system's own, so it does not ask for the phone state. */
const LEFT_OUT: Record<string, readonly string[]> = { mirevale: ['READ_PHONE_STATE'] };

/** The platform's names of the list, from the plugin's constants; a name the plugin lacks is left out. */
function names_of(list: readonly string[], constants: Record<string, string>): string[] {
  return list.map((key) => constants[key]).filter((name): name is string => typeof name === 'string');
}

/** The permissions to request at sign-in for the edition ("default" when none is set). */
export function get_permission_list(constants: Record<string, string>, category: string = C11N_CATEGORY): string[] {
  const left_out = LEFT_OUT[category || 'default'] ?? [];
  return names_of(
    FULL_PERMISSION_LIST.filter((key) => !left_out.includes(key)),
    constants,
  );
}

/**
 * On Android, requests the camera and microphone again after the user was told they are not allowed;
 * resolves with {state: "next"} however the request ends. Elsewhere it resolves at once.
 */
export async function require_video_call_permission(): Promise<{ state: 'next' }> {
  if (getCurPlatform() === 'android') await request_video_call_permissions();
  return { state: 'next' };
}

/** On Android, requests the camera and microphone (the system asks only for what is missing); elsewhere nothing. */
export async function check_and_require_video_call_permission(): Promise<void> {
  if (getCurPlatform() === 'android') await request_video_call_permissions();
}

/** Without the permission plugin there is nothing to ask. */
async function request_video_call_permissions(): Promise<void> {
  const constants = permission_constants();
  if (constants) await request_permissions(names_of(VIDEO_CALL_PERMISSION_LIST, constants));
}
