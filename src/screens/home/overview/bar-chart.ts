import { namesLocale, t } from '../../../core/texts/catalog';
import type { DayCount } from './overview-data';

const SVG = 'http://www.w3.org/2000/svg';

const SLOT = 40;
const BAR = 24;
const TOP = 18;
const BARS_HEIGHT = 72;
const LABEL = 18;

/** The weekday of a yyyy-mm-dd day, in short. */
export function weekdayOf(date: string): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Intl.DateTimeFormat(namesLocale(), { weekday: 'short' }).format(new Date(year, month - 1, day));
}

/** A day's count as it reads: "11+" for a day counted only in part. */
function countText(day: DayCount): string {
  return day.exact ? String(day.count) : `${day.count}+`;
}

/** What a screen reader reads for the chart: every day with its count. */
export function chartDescription(days: readonly DayCount[]): string {
  const parts = days.map((day) => {
    const count = day.exact ? String(day.count) : t.home.atLeast(day.count);
    return t.home.chartDay(weekdayOf(day.date), day.date, count);
  });
  return t.home.chartDescription(days.length, parts.join(t.home.chartSeparator));
}

function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, String(value));
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The top-ups of each day as a small bar chart: one bar per day, its count above it and its weekday
 * below, all as text. The picture is one image to a screen reader, named by every day's count.
 */
export function barChart(days: readonly DayCount[]): SVGSVGElement {
  const width = SLOT * days.length;
  const height = TOP + BARS_HEIGHT + LABEL;
  const most = Math.max(1, ...days.map((day) => day.count));
  const svg = svgElement('svg', {
    class: 'overview-chart',
    viewBox: `0 0 ${width} ${height}`,
    role: 'img',
    'aria-label': chartDescription(days),
  });
  days.forEach((day, index) => {
    const x = index * SLOT + (SLOT - BAR) / 2;
    // A day with top-ups keeps a visible bar however busy the others were.
    const barHeight = day.count === 0 ? 0 : Math.max(2, Math.round((day.count / most) * BARS_HEIGHT));
    const baseline = TOP + BARS_HEIGHT;
    const group = svgElement('g', { class: 'overview-bar', 'data-date': day.date, 'data-count': countText(day) });
    group.append(
      svgElement('rect', { x, y: baseline - barHeight, width: BAR, height: barHeight, rx: 3 }),
      svgElement(
        'text',
        { x: x + BAR / 2, y: baseline - barHeight - 4, 'text-anchor': 'middle', class: 'overview-bar-count' },
        countText(day),
      ),
      svgElement(
        'text',
        { x: x + BAR / 2, y: height - 4, 'text-anchor': 'middle', class: 'overview-bar-day' },
        weekdayOf(day.date),
      ),
    );
    svg.append(group);
  });
  svg.append(
    svgElement('line', { x1: 0, x2: width, y1: TOP + BARS_HEIGHT, y2: TOP + BARS_HEIGHT, class: 'overview-axis' }),
  );
  return svg;
}
