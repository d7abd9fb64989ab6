/**
 * Draws the vital-sign chart with uPlot: a category axis of dates, a fixed value range, dashed grid lines,
 * one line per series, a red alert line per series that carries one (drawn by a draw hook, since uPlot
 * has no mark lines of its own), a tooltip of every line's value at the touched date, and an opening
 * reveal of 2 s (uPlot does not animate).
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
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
    ctx.lineWidth = 2 * uPlot.pxRatio;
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

export function make_chart(element: HTMLElement): chart_instance {
  let plot: uPlot | undefined;
  const clear = () => {
    plot?.destroy();
    plot = undefined;
    element.replaceChildren();
  };
  return {
    clear,
    draw(option) {
      clear();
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
      plot = new uPlot(options, data, element);
      plot.over.append(tooltip);
    },
  };
}
