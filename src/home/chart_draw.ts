/**
 * Draws the vital-sign chart with uPlot: a category axis of dates, a fixed value range, dashed grid lines,
 * one line per series, a red alert line per series that carries one (drawn by a draw hook, since uPlot
 * has no mark lines of its own), a tooltip of every line's value at the touched date, and an opening
 * reveal of 2 s (uPlot does not animate).
 */
import type uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { QLog } from '@core/log/log';
import { on_demand } from '@core/base/on_demand';
import { MARK_LINE_COLOUR, type chart_option } from './chart_state';

export interface chart_instance {
  /** Removes the drawing. */
  clear(): void;
  /** Draws the option afresh at the element's current width. */
  draw(option: chart_option): void;
}

const CHART_HEIGHT = 190;
// The chart stands on a dark card (see the chart panel): light grid and axis labels.
const GRID = { stroke: 'rgba(255, 255, 255, 0.2)', width: 1, dash: [4, 4] };
const AXIS_FONT = '12px sans-serif';
const AXIS_TEXT = '#d5dee3';

function draw_mark_lines(plot: uPlot, option: chart_option): void {
  const { ctx, bbox } = plot;
  for (const line of option.series) {
    if (line.mark_line === undefined) continue;
    const y = Math.round(plot.valToPos(line.mark_line, 'y', true));
    if (y < bbox.top || y > bbox.top + bbox.height) continue;
    ctx.save();
    ctx.strokeStyle = MARK_LINE_COLOUR;
    ctx.lineWidth = 2 * (library.loaded()?.pxRatio ?? devicePixelRatio);
    ctx.beginPath();
    ctx.moveTo(bbox.left, y);
    ctx.lineTo(bbox.left + bbox.width, y);
    ctx.stroke();
    ctx.restore();
  }
}

/** The tooltip of the touched date: the date, then each line's name and value. */
function show_tooltip(plot: uPlot, option: chart_option, tooltip: HTMLElement): void {
  const index = plot.cursor.idx;
  if (index === null || index === undefined || plot.cursor.left === undefined || plot.cursor.left < 0) {
    tooltip.hidden = true;
    return;
  }
  const rows = [option.dates[index] ?? ''];
  for (const line of option.series) {
    const value = line.values[index];
    rows.push(`${line.name}: ${value === null || value === undefined ? '-' : value}`);
  }
  tooltip.replaceChildren(...rows.map((row) => Object.assign(document.createElement('div'), { textContent: row })));
  tooltip.hidden = false;
  const width = plot.over.clientWidth;
  const left = plot.cursor.left;
  tooltip.style.left = `${left > width / 2 ? left - tooltip.offsetWidth - 8 : left + 8}px`;
  tooltip.style.top = '4px';
}

/** The chart library: loaded with the first chart, after the page's view is up. */
const library = on_demand(() => import('uplot').then((module) => module.default));

export function make_chart(element: HTMLElement): chart_instance {
  // Fetched while the chart's data is asked for, so that the first draw seldom waits.
  library.load().catch(() => undefined);
  let plot: uPlot | undefined;
  /** Counts clears, so that a draw that waited for the library is dropped when a newer one came first. */
  let generation = 0;
  const clear = () => {
    generation += 1;
    plot?.destroy();
    plot = undefined;
    element.replaceChildren();
  };
  const draw_with = (uPlot_class: typeof uPlot, option: chart_option) => {
    const width = element.clientWidth;
    // A panel that was left meanwhile has no room to draw in; the next choice of the tab draws again.
    if (!element.isConnected || width === 0) return;
    const count = option.labels.length;
    const tooltip = document.createElement('div');
    tooltip.className = 'chart_tooltip';
    tooltip.hidden = true;
    const options: uPlot.Options = {
      width,
      height: CHART_HEIGHT,
      padding: [20, 30, 0, 0],
      legend: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      cursor: { y: false, drag: { x: false, y: false }, points: { size: 8 } },
      scales: {
        x: { time: false, range: [-0.5, count - 0.5] },
        y: { range: [option.y_range[0], option.y_range[1]] },
      },
      axes: [
        {
          size: 30,
          space: 44,
          incrs: [1, 2, 3, 4, 5, 7, 10, 14, 21, 28],
          font: AXIS_FONT,
          stroke: AXIS_TEXT,
          values: (_plot, splits) => splits.map((index) => option.labels[index] ?? ''),
          grid: GRID,
          ticks: { show: false },
        },
        { size: 32, font: AXIS_FONT, stroke: AXIS_TEXT, grid: GRID, ticks: { show: false } },
      ],
      series: [
        {},
        ...option.series.map((line) => ({
          label: line.name,
          stroke: line.colour,
          width: 2,
          points: { show: true, size: 6, fill: line.colour, stroke: line.colour },
        })),
      ],
      hooks: {
        draw: [(self) => draw_mark_lines(self, option)],
        setCursor: [(self) => show_tooltip(self, option, tooltip)],
      },
    };
    const data: uPlot.AlignedData = [option.labels.map((_label, index) => index), ...option.series.map((line) => line.values)];
    const made = new uPlot_class(options, data, element);
    made.over.append(tooltip);
    plot = made;
  };
  return {
    clear,
    draw(option) {
      clear();
      const uPlot = library.loaded();
      if (uPlot) {
        draw_with(uPlot, option);
        return;
      }
      const waiting = generation;
      library.load().then(
        (loaded) => {
          if (waiting === generation) draw_with(loaded, option);
        },
        (error: unknown) => QLog.ERROR({ msg: 'chart library failed to load', error }),
      );
    },
  };
}
