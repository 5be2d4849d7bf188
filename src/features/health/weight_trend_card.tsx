import { useMemo, useState } from 'react';
import { useMeasuredWidth } from '../../ui/measured_width';
import { plural, shortDate, type HealthRecord } from '../../data/models';
import { MirvoCard } from '../../ui/ui_kit';
import { calendarDaysBetween } from '../../ui/relative_date';
import { kgText } from './weight_input';
import './weight_trend_card.css';

const height = 176;
const pad = { left: 40, right: 8, top: 14, bottom: 28 };
/** Keeps the first and last points off the axis labels and the card's edge. */
const inset = 16;
const dayFormat = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'short' });
const monthFormat = new Intl.DateTimeFormat('ru-RU', { month: 'short', year: 'numeric' });
const minus = '\u2212';
const nbsp = '\u00a0';

/** "+0,3 кг за 30 дней" from the previous weighing to the latest. */
export function changeText(previous: HealthRecord, latest: HealthRecord): string {
  const delta = Math.round(((latest.weightKg ?? 0) - (previous.weightKg ?? 0)) * 100) / 100;
  const days = Math.max(0, calendarDaysBetween(previous.date, latest.date));
  const span = days === 0 ? 'в тот же день' : `за${nbsp}${plural(days, 'день', 'дня', 'дней').replace(' ', nbsp)}`;
  if (delta === 0) return `без изменений ${span}`;
  return `${delta > 0 ? '+' : minus}${kgText(Math.abs(delta))}${nbsp}кг ${span}`;
}

/** At most this many grid lines, whatever numbers come in. */
const tickLimit = 8;

/**
 * Round kilogram steps for about four grid lines over the range. Worked out by
 * count, never by adding a step until the top is reached: at huge values a step
 * no longer changes the sum. Empty for a range that is not finite or has no width.
 */
export function ticks(min: number, max: number): number[] {
  const span = max - min;
  if (!Number.isFinite(min) || !Number.isFinite(max) || !Number.isFinite(span) || span <= 0) return [];
  const raw = span / 3;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  if (!Number.isFinite(step) || step <= 0) return [];
  const first = Math.ceil(min / step);
  const count = Math.min(tickLimit, Math.floor(max / step + 1e-9) - first + 1);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const v = Math.round((first + i) * step * 100) / 100;
    // At huge values neighbouring steps may round to one number: one line each.
    if (Number.isFinite(v) && v !== out[out.length - 1]) out.push(v);
  }
  return out;
}

/** The chart's geometry: dots, the line's path, grid lines and date labels, every coordinate finite. */
export function chartOf(points: readonly HealthRecord[], width: number) {
  const latest = points[points.length - 1];
  const kgs = points.map((p) => p.weightKg ?? 0);
  let lo = Math.min(...kgs);
  let hi = Math.max(...kgs);
  // Some room above and below, at least half a kilogram either way.
  const margin = Math.max((hi - lo) * 0.15, 0.5);
  lo = Math.max(0, lo - margin);
  hi = Math.min(Number.MAX_VALUE, hi + margin);
  const t0 = points[0].date.getTime();
  const t1 = latest.date.getTime();
  const innerW = width - pad.left - pad.right - 2 * inset;
  const innerH = height - pad.top - pad.bottom;
  const x = (t: number) => pad.left + inset + (t1 === t0 ? innerW / 2 : ((t - t0) / (t1 - t0)) * innerW);
  // Computed as a share of the range, so that huge values neither overflow nor give 0 / 0.
  const y = (kg: number) => {
    const share = (kg - lo) / (hi - lo);
    return pad.top + (1 - (Number.isFinite(share) ? share : 0.5)) * innerH;
  };
  const dots = points.map((p) => ({ id: p.id, x: x(p.date.getTime()), y: y(p.weightKg ?? 0), record: p }));
  const line = dots.map((d, i) => `${i === 0 ? 'M' : 'L'}${d.x.toFixed(1)},${d.y.toFixed(1)}`).join('');
  const longSpan = calendarDaysBetween(points[0].date, latest.date) > 300;
  const label = (d: Date) => (longSpan ? monthFormat : dayFormat).format(d).replace(/\s?г\.$/, '');
  const axis = [
    { x: pad.left, text: label(points[0].date), anchor: 'start' as const },
    ...(t1 - t0 > 0 && innerW > 220 ? [{ x: x((t0 + t1) / 2), text: label(new Date((t0 + t1) / 2)), anchor: 'middle' as const }] : []),
    ...(t1 !== t0 ? [{ x: width - pad.right, text: label(latest.date), anchor: 'end' as const }] : []),
  ];
  return { dots, line, grid: ticks(lo, hi).map((kg) => ({ kg, y: y(kg) })), axis };
}

/** The line chart of the weighings (oldest first); a tapped point shows its date and value. */
export default function WeightTrendCard({ points }: { points: readonly HealthRecord[] }) {
  const [box, width] = useMeasuredWidth<HTMLDivElement>(320);
  const [picked, setPicked] = useState<string | null>(null);

  const latest = points[points.length - 1];
  const previous = points[points.length - 2];

  const chart = useMemo(() => chartOf(points, width), [points, width]);

  const pickedRecord = points.find((p) => p.id === picked) ?? null;

  return (
    <MirvoCard padding={16} className="weight-trend">
      <h3 className="weight-trend-heading">Динамика веса</h3>
      <div className="weight-trend-summary">
        <span className="weight-trend-value">
          {kgText(latest.weightKg ?? 0)}
          {nbsp}кг
        </span>
        {' · '}
        <span className="weight-trend-change">{changeText(previous, latest)}</span>
      </div>
      <div className="weight-trend-picked" aria-live="polite">
        {pickedRecord ? `${shortDate(pickedRecord.date)}\u00a0— ${kgText(pickedRecord.weightKg ?? 0)}${nbsp}кг` : 'Нажмите на точку, чтобы увидеть замер'}
      </div>
      <div ref={box} className="weight-trend-chart">
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="group" aria-label="График веса по датам">
          {chart.grid.map((g) => (
            <g key={g.kg}>
              <line x1={pad.left} x2={width - pad.right} y1={g.y} y2={g.y} className="weight-trend-grid" />
              <text x={pad.left - 6} y={g.y + 4} textAnchor="end" className="weight-trend-axis">
                {kgText(g.kg)}
              </text>
            </g>
          ))}
          {chart.axis.map((a) => (
            <text key={a.anchor} x={a.x} y={height - 8} textAnchor={a.anchor} className="weight-trend-axis">
              {a.text}
            </text>
          ))}
          <path d={chart.line} className="weight-trend-line" />
          {chart.dots.map((d) => (
            <g
              key={d.id}
              role="button"
              tabIndex={0}
              aria-label={`${shortDate(d.record.date)}: ${kgText(d.record.weightKg ?? 0)} кг`}
              aria-pressed={picked === d.id}
              className="weight-trend-point"
              onClick={() => setPicked(d.id)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  setPicked(d.id);
                }
              }}
            >
              <circle cx={d.x} cy={d.y} r={24} className="weight-trend-hit" />
              <circle cx={d.x} cy={d.y} r={picked === d.id ? 6 : 4.5} className="weight-trend-dot" />
            </g>
          ))}
        </svg>
      </div>
    </MirvoCard>
  );
}
