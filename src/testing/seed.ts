/** Identifiers of the local platform server's demo data that the service specs rely on. */
export const DEMO = {
  project: '5b3e8f2a-9c41-4d7e-a6b0-2f8c1d9e4a73',
  event: 'forum-2026',
  user: 'demo',
  table: 'news',
  likeTable: 'news',
  likeRow: 'r-100044',
};
