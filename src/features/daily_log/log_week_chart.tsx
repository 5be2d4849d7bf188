/*
 * Draws one card with a stacked bar per day as SVG. All heights share a scale set by the tallest
 * day, and positions follow from the measured width. Choosing a bar by click or key stores its
 * key, and that day's full text then appears above the chart.
 */
import { useState } from 'react';
import { useMeasuredWidth } from '../../ui/measured_width';
import { MirvoCard } from '../../ui/ui_kit';

export interface BarSegment {
  value: number;
  /** The segment's colour class. */
  tone: 'main' | 'home' | 'unmarked';
}

export interface ChartDay {
  /**
   * Must be unique within a chart: it is both the React key and what marks the chosen bar.
   */
  key: string;
  /** Under the bar: «пн». */
  axis: string;
  /** What the bar says when reached or tapped: «Пн, 8 марта: 3 прогулки, 95 мин». */
  name: string;
  /**
   * Stacked from the base line upwards in this order; zero values are skipped when drawn.
   */
  segments: readonly BarSegment[];
}

const height = 150;
/**
 * The top margin leaves room for the number above the tallest bar, the bottom one for the weekday
 * below the line.
 */
const pad = { left: 8, right: 8, top: 18, bottom: 26 };

/** Bars for the days of a week, drawn like the weight chart: each bar reachable, named and tapped for its numbers. */
export function WeekBars({ title, summary, days, legend }: { title: string; summary: string; days: readonly ChartDay[]; legend?: readonly { tone: BarSegment['tone']; text: string }[] }) {
  const [box, width] = useMeasuredWidth<HTMLDivElement>(320);
  const [picked, setPicked] = useState<string | null>(null);

  const totals = days.map((d) => d.segments.reduce((n, s) => n + s.value, 0));
  // At least 1, so a week without entries doesn't divide by zero.
  const top = Math.max(1, ...totals);
  // Each day gets an equal share of the width. At 320 wide with seven days that is 304 / 7, about
  // 43, and the bar takes 60% of it, about 26; wider charts stop at 28.
  const slot = (width - pad.left - pad.right) / Math.max(1, days.length);
  const barW = Math.min(28, slot * 0.6);
  const innerH = height - pad.top - pad.bottom;
  // A key from a week no longer shown finds nothing, and the hint comes back without any reset.
  const pickedDay = days.find((d) => d.key === picked) ?? null;

  return (
    <MirvoCard padding={16} className="log-chart">
      <h3 className="log-chart-heading">{title}</h3>
      <div className="log-chart-summary">{summary}</div>
      {legend ? (
        <div className="log-chart-legend" aria-hidden="true">
          {legend.map((l) => (
            <span key={l.tone} className="log-chart-legend-item">
              <span className={`log-chart-swatch log-bar--${l.tone}`} />
              {l.text}
            </span>
          ))}
        </div>
      ) : null}
      <div className="log-chart-picked" aria-live="polite">
        {pickedDay ? pickedDay.name : 'Нажмите на столбик, чтобы увидеть день'}
      </div>
      <div ref={box} className="log-chart-box">
        <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="group" aria-label={`${title} по дням`}>
          <line x1={pad.left} x2={width - pad.right} y1={height - pad.bottom} y2={height - pad.bottom} className="log-chart-base" />
          {days.map((d, i) => {
            const cx = pad.left + slot * (i + 0.5);
            // Moves up as the segments are stacked, and ends at the top of the bar, where the
            // total is written. The segments must therefore be mapped before the label is drawn.
            let y = height - pad.bottom;
            const rects = d.segments
              .filter((s) => s.value > 0)
              .map((s, j) => {
                // With a top of 4, a day of 3 outside and 1 at home gives heights of 79.5 and 26.5
                // from the 106 available, so y goes from 124 to 44.5 and then to 18.
                const h = (s.value / top) * innerH;
                y -= h;
                return <rect key={j} x={cx - barW / 2} y={y} width={barW} height={h} rx={3} className={`log-bar--${s.tone}`} />;
              });
            const choose = () => setPicked(d.key);
            return (
              <g
                key={d.key}
                role="button"
                tabIndex={0}
                aria-label={d.name}
                aria-pressed={picked === d.key}
                className="log-chart-bar"
                onClick={choose}
                onKeyDown={(e) => {
                  // An SVG group has no keyboard behaviour of its own, so the button role needs
                  // both keys handled here; the default is stopped because Space would scroll the
                  // page.
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    choose();
                  }
                }}
              >
                <rect x={cx - slot / 2} y={0} width={slot} height={height} className="log-chart-hit" />
                {rects}
                {totals[i] > 0 ? (
                  <text x={cx} y={y - 4} textAnchor="middle" className="log-chart-value">
                    {totals[i]}
                  </text>
                ) : null}
                <text x={cx} y={height - 8} textAnchor="middle" className="log-chart-axis">
                  {d.axis}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
    </MirvoCard>
  );
}
