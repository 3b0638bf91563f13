import type { ReactNode } from 'react';
import { cssColor } from '../../../../platform/ui/theme';
import { ImageView } from '../../../../platform/ui/widgets/image-view';
import { BrokenImageIcon } from './market-icons';
import styles from './work-detail-parts.module.css';

// The parts a work's detail page shows the same way, in the market and in my works.

const TAG_PALETTE = [0xffff7a00, 0xffff00f0, 0xff008cff, 0xffff0000, 0xff00c853, 0xff2c2cff, 0xff8a2be2, 0xffff1493];

/** The work's cover in a ringed circle of `size` px all told; a picture that cannot load shows `failedIcon` (a broken image). */
export function WorkDetailCover({
  url,
  size,
  ring,
  testId,
  failedIcon = <BrokenImageIcon />,
}: {
  url: string;
  size: number;
  ring: number;
  testId: string;
  failedIcon?: ReactNode;
}) {
  return (
    <div className={styles.cover} style={{ width: size, height: size, borderWidth: ring }}>
      <ImageView
        source={url === '' ? null : { kind: 'url', url }}
        className={styles.coverPicture}
        fallback={
          <span className={styles.coverFailed} data-testid={`${testId}-failed`}>
            {failedIcon}
          </span>
        }
        data-testid={testId}
      />
    </div>
  );
}

/** The row of counters, spread evenly. */
export function WorkDetailMetrics({ children }: { children: ReactNode }) {
  return <div className={styles.metrics}>{children}</div>;
}

/** One counter: its icon and its number, both in its colour. */
export function WorkDetailMetric({
  icon,
  color,
  text,
  testId,
}: {
  icon: ReactNode;
  color: number;
  text: string;
  testId: string;
}) {
  return (
    <div className={styles.metric} style={{ color: cssColor(color) }}>
      {icon}
      <span className={styles.metricText} data-testid={testId}>
        {text}
      </span>
    </div>
  );
}

/** The tags card: its title and a wrapping row of chips coloured by their place. */
export function WorkTagsCard({
  title,
  tags,
  gap,
  testId,
}: {
  title: string;
  tags: readonly string[];
  gap: number;
  testId: string;
}) {
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{title}</h2>
      <div className={styles.tags} style={{ gap }}>
        {tags.map((tag, i) => {
          const color = cssColor(TAG_PALETTE[i % TAG_PALETTE.length]);
          return (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: tags are told apart by place; names may repeat
              key={i}
              className={styles.tag}
              style={{ color, borderColor: color }}
              data-testid={testId}
            >
              {tag}
            </span>
          );
        })}
      </div>
    </section>
  );
}
