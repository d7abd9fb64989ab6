/**
 * The home screen's vital-sign chart: the last 14 days of the user's own readings, one chart type at a
 * time, fetched when the tab is chosen and again every INFO_GETLIST_TIMEOUT while the page is open.
 */
import { nextTick, reactive, ref, shallowRef, type Ref } from 'vue';
import { consts } from '@core/base/common';
import { now_date, return_add_days } from '@core/base/dates';
import { C11N_CATEGORY } from '@core/base/var';
import { return_request, quv_sys_error } from '@core/net/api';
import { request_until_answered } from '@core/net/retry';
import { _L } from '@core/text/lang';
import { CHART_ORDER, CHART_TYPES, apply_chart_answer, chart_option_of, chart_status_of, new_chart, type chart_type } from './chart_state';
import { make_chart, type chart_instance } from './chart_draw';
import { timer_slot } from './timer_slot';

export const CHART_OPERATION = 'AUTH_VSC_MEASURE_CHART_DATA';

export function use_chart(PATIENT_PID: Ref<string>) {
  const chart = reactive(new_chart());
  const myChart = shallowRef<chart_instance>();
  // The range is fixed when the view is built: a page left open past midnight keeps it.
  const input_to = ref(now_date());
  const input_from = ref(return_add_days(input_to.value, consts.chart_default_day));
  const chart_refresh = timer_slot();

  /** Draws the type chosen by now from the data held. */
  function draw_chart(): void {
    const type = chart.target_name;
    chart.has_data = chart_status_of(chart.data, type);
    if (chart.has_data === 'no_data') return;
    const option = chart_option_of(type, chart.data[type], _L[CHART_TYPES[type].note_key] ?? '');
    void nextTick(() => myChart.value?.draw(option));
  }

  /** Fetches the type chosen when it starts; each answer fills the types it holds, then draws. */
  function get_chart(): void {
    myChart.value?.clear();
    chart.has_data = 'loading';
    for (const type of CHART_ORDER) {
      chart.data[type].x_data = [];
      chart.data[type].series = [];
    }
    const names = [...CHART_TYPES[chart.target_name].names];
    void request_until_answered(() =>
      return_request(CHART_OPERATION, {
        account_id: PATIENT_PID.value,
        SEARCH_START: input_from.value,
        SEARCH_END: input_to.value,
        MEASURE_TYP: names,
      }),
    ).then(
      (reply) => {
        try {
          apply_chart_answer(chart.data, reply.Message, (key) => _L[key] ?? '');
        } catch (error) {
          quv_sys_error({ error: `${CHART_OPERATION}\n${String(error)}` });
          return;
        }
        draw_chart();
        chart_refresh.arm(consts.INFO_GETLIST_TIMEOUT, get_chart);
      },
      // A server error leaves the loading text until the next fetch; the client has shown it.
      () => {},
    );
  }

  function click_measure_tab(type: chart_type): void {
    chart.target_name = type;
    get_chart();
  }

  /** The first figure: the lowest value for SpO2, the highest otherwise. */
  function show_max(): number | string {
    const data = chart.data[chart.target_name];
    return chart.target_name === 'SPO2' ? data.min_value : data.max_value;
  }

  /** The pellund edition offers the SpO2 and temperature sub-tabs only. */
  function is_show_chart(type: chart_type): boolean {
    return C11N_CATEGORY !== 'pellund' || type === 'SPO2' || type === 'temperature';
  }

  /** A new chart instance on the panel's chart element, then a fetch of the type already chosen. */
  function open_chart_tab(element: HTMLElement | null): void {
    myChart.value?.clear();
    myChart.value = element ? make_chart(element) : undefined;
    get_chart();
  }

  return { chart, myChart, input_from, input_to, chart_refresh, get_chart, draw_chart, click_measure_tab, show_max, is_show_chart, open_chart_tab };
}
