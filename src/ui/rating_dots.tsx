import { cx } from './ripple';
import './ui_kit.css';

const positions = [1, 2, 3, 4, 5] as const;

/** Five dots, the first `count` of them filled; counts outside 0…5 are clamped. */
export function RatingDots({ count }: { count: number }) {
  const filled = Number.isFinite(count) ? Math.min(5, Math.max(0, Math.floor(count))) : 0;
  return (
    <span className="mirvo-dots" role="img" aria-label={`${filled}\u00a0из 5`}>
      {positions.map((i) => (
        <span key={i} className={cx('mirvo-dot', i <= filled && 'mirvo-dot--on')} />
      ))}
    </span>
  );
}
