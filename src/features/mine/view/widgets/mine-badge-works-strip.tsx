import type { ReactNode } from 'react';
import defaultAvatarUrl from '../../../../../assets/mine/mine_default_avatar.png';
import deleteUrl from '../../../../../assets/mine/mine_work_delete.png';
import type { PostImageBean } from '../../../../bean/post-image-bean';
import { logger } from '../../../../core/logger';
import { useUiContext } from '../../../../platform/ui/ui-context';
import { useElementSize } from '../../../../platform/ui/use-element-size';
import { ImageView, imageSourceOf } from '../../../../platform/ui/widgets/image-view';
import styles from './mine-badge-works-strip.module.css';

const EDGE = 12;
const GAP = 10;

/** A cell's width for a strip `width` wide: three and a half cells show at once. */
export function stripCellWidth(width: number): number {
  return (width - 24 - 25) / 3.5;
}

/** The picture's diameter in a cell of that width. */
export function stripPictureDiameter(cell: number): number {
  return Math.min(96, Math.max(76, cell * 0.86));
}

/** A work's picture in its circle; anything that cannot be shown shows the default picture. */
function PostPicture({ bean, diameter }: { bean: PostImageBean; diameter: number }) {
  const fallback = <img src={defaultAvatarUrl} alt="" width={diameter} height={diameter} className={styles.fill} />;
  return (
    <ImageView
      source={imageSourceOf(bean.url)}
      width={diameter}
      height={diameter}
      fit="cover"
      fallback={fallback}
      placeholder={fallback}
      className={styles.fill}
      onError={(error) => logger.log(`加载本地图片失败: ${String(error)}`)}
    />
  );
}

/** The works stored on the badge as a horizontal strip; works the user put there have a delete control. */
export function MineBadgeWorksStrip({
  posts,
  onDelete,
}: {
  posts: readonly PostImageBean[];
  onDelete: (index: number) => void;
}) {
  const [ref, { width }] = useElementSize<HTMLDivElement>();
  const l10n = useUiContext().l10n;
  let content: ReactNode;
  if (posts.length === 0) {
    content = <p className={styles.empty}>暂无设备作品</p>;
  } else {
    const cell = Math.max(0, stripCellWidth(width));
    const diameter = stripPictureDiameter(cell);
    content = (
      <div key={`posts_${posts.length}`} className={styles.list} style={{ gap: GAP, paddingInline: EDGE }}>
        {posts.map((bean, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: cells follow the badge's list, rebuilt when its length changes
            key={index}
            className={styles.cell}
            style={{ width: cell }}
            data-testid="mine-badge-work"
            data-id={bean.id}
            data-built-in={bean.builtIn}
          >
            <div className={styles.ring} style={{ width: diameter, height: diameter }}>
              <PostPicture bean={bean} diameter={diameter - 4} />
            </div>
            {!bean.builtIn && (
              <button
                type="button"
                className={styles.delete}
                data-testid="mine-badge-work-delete"
                aria-label={l10n.a11yDeleteBadgeWork(String(bean.id))}
                onClick={() => {
                  logger.log(`点击删除按钮: index=${index}, id=${bean.id}`);
                  onDelete(index);
                }}
              >
                <img src={deleteUrl} alt="" width={46} height={20} />
              </button>
            )}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div ref={ref} className={styles.strip} data-testid="mine-badge-works">
      {content}
    </div>
  );
}
