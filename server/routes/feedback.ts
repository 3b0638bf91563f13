/*
 * Stores an uploaded feedback in two tables and gives it back to tests as JSON. The POST handler
 * writes one feedback row with the text fields as a JSON string, then one row per picture that
 * points to it. The GET handler puts the two together again by that id. Both rely on setup having
 * created the tables.
 */
import { ok, Refusal, type RouteModule } from '../router';
import type { StandInDb } from '../stand-in-db';
import { userByToken } from './users';

// Feedback as the app uploads it: the text fields and every picture, kept so
// that tests can read back what arrived.

function setup(db: StandInDb): void {
  db.exec(`CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER,
    fields TEXT NOT NULL
  )`);
  db.exec(`CREATE TABLE feedback_images (
    feedback_id INTEGER NOT NULL,
    filename TEXT NOT NULL,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL
  )`);
}

export const feedbackRoutes: RouteModule = {
  name: 'feedback',
  setup,
  routes: [
    {
      method: 'POST',
      path: '/v1/feedback/add',
      handle: (ctx) => {
        // Trimming serves the check alone: a content of spaces is refused, while the row keeps the
        // fields as they arrived.
        const content = ctx.fields.content?.trim() ?? '';
        if (content.length === 0) throw new Refusal(1001, '反馈内容不能为空');
        // Feedback without a matching user is still accepted, with a null user_id.
        const user = userByToken(ctx.db, ctx.params.token);
        const { lastId } = ctx.db.run('INSERT INTO feedback (user_id, fields) VALUES (?, ?)', [
          user?.id ?? null,
          JSON.stringify(ctx.fields),
        ]);
        // Parts under another field name are not stored. The feedback row has to exist first,
        // since its lastId links the pictures to it.
        for (const file of ctx.files.filter((f) => f.field === 'images')) {
          ctx.db.run('INSERT INTO feedback_images (feedback_id, filename, content_type, bytes) VALUES (?, ?, ?, ?)', [
            lastId,
            file.filename,
            file.contentType,
            file.bytes,
          ]);
        }
        return ok(null);
      },
    },
    {
      // Test-only: every stored feedback with its fields and its pictures' names and sizes.
      method: 'GET',
      path: '/__test/feedback',
      // The picture bytes stay in the database: SQLite returns their length and the first three
      // bytes as uppercase hex, so a head of 'FFD8FF' makes jpeg true.
      handle: (ctx) =>
        ok(
          ctx.db
            .all<{ id: number; user_id: number | null; fields: string }>('SELECT * FROM feedback ORDER BY id')
            .map((row) => ({
              id: row.id,
              userId: row.user_id,
              fields: JSON.parse(row.fields) as Record<string, string>,
              images: ctx.db
                .all<{ filename: string; content_type: string; size: number; head: string }>(
                  'SELECT filename, content_type, length(bytes) AS size, hex(substr(bytes, 1, 3)) AS head FROM feedback_images WHERE feedback_id = ? ORDER BY rowid',
                  [row.id],
                )
                .map((image) => ({
                  filename: image.filename,
                  contentType: image.content_type,
                  size: image.size,
                  jpeg: image.head === 'FFD8FF',
                })),
            })),
        ),
    },
  ],
};
