// Seeds the API stand-in with what a user with a full market meets: many
// approved works, for the screen measurements. The bench's own helper: the
// app and the stand-in's routes know nothing of it.
import type { StandInDb } from '../server/stand-in-db';

/**
 * Adds `count` approved picture works by the seeded authors under the first
 * tag (the one the square opens on), newer than every seeded post.
 */
export function seedManyMarketPosts(db: StandInDb, count: number): void {
  const newest = db.one<{ at: number | null }>('SELECT MAX(created_at) AS at FROM market_posts')?.at ?? Date.now();
  for (let i = 0; i < count; i++) {
    db.run(
      `INSERT INTO market_posts (no, user_id, content_type, tags, work_kind, cover, base_likes, views, state,
        rejection_reason, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        20_000 + i,
        2 + (i % 4),
        'image',
        JSON.stringify(['动漫']),
        'png',
        1 + (i % 8),
        i % 50,
        100 + i,
        1,
        null,
        newest + 1000 * (i + 1),
      ],
    );
  }
}
