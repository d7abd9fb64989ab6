/**
 * The points badge of the home screen (switch `C11N_COOLPON`): the user's points and the daily bonus
 * dialog, which opens at most once per sign-in.
 */
import { ref } from 'vue';
import { return_request } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { read_stored } from '@core/store/storage';

/** One rule of the points: the daily sign-in bonus ("diary") or a milestone of sign-in days ("acumulate"). */
export interface bonus_rule {
  bonus: number;
  RuleType: 'diary' | 'acumulate' | string;
  count?: number;
  is_complete?: string;
}

/** The `Message` of `GetBonusStatus`. */
export interface bonus_status {
  account_bonus: number;
  bonus_today: number;
  login_count_today: string | number;
  login_count_month: string | number;
  bonus_ruleList: bonus_rule[];
}

/** Session flag: the daily dialog has opened in this sign-in. */
const POINTS_BOX = 'points_box';

export function use_points() {
  const total_points = ref(0);
  const point_info = ref<Partial<bonus_status>>({});
  /** The points dialog's mode: "open" (the day's first sign-in), "check" (the badge's tap), "" none. */
  const is_first_login = ref<false | 'open' | 'check' | ''>(false);

  async function get_today_points(): Promise<void> {
    let status: Partial<bonus_status>;
    try {
      const reply = await request_until_answered(() => return_request('GetBonusStatus', { account_id: read_stored('PATIENT_PID') }));
      status = (reply.Message ?? {}) as Partial<bonus_status>;
    } catch {
      return;
    }
    total_points.value = Number(status.account_bonus) || 0;
    point_info.value = status;
    if (!sessionStorage.getItem(POINTS_BOX) && String(status.login_count_today) === '1') {
      sessionStorage.setItem(POINTS_BOX, 'has_shown');
      is_first_login.value = 'open';
    }
  }

  /** Before the first answer the tap does nothing. */
  function show_bonus_box(): void {
    if (Array.isArray(point_info.value.bonus_ruleList)) is_first_login.value = 'check';
  }

  return { total_points, point_info, is_first_login, get_today_points, show_bonus_box };
}
