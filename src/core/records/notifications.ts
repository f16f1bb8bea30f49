// Notices for one member.
import type { Id, Timestamp } from './values';

/**
 * The row type for a notice; `link_path` is null without a link, so check it.
 */
export interface Notification {
  id: Id;
  user_id: Id;
  title: string;
  message: string;
  link_path: string | null;
  is_read: boolean;
  created_at: Timestamp;
}
