/** The table definitions, executed exactly as written. */
export const CREATE_SERVER =
  'CREATE TABLE IF NOT EXISTS `server` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `server_name` TEXT, `update_at` INTEGER, `create_at` INTEGER, `root_path` TEXT, `base_url` TEXT, `username` TEXT, `password` TEXT, `server_type` INTEGER, `path_id` TEXT, `visible` INTEGER)';
/**
 * `server_id` holds a server's id but declares no REFERENCES, so SQLite neither checks it nor
 * removes channels along with their server, even with foreign keys on.
 */
export const CREATE_IPTV_CHANNELS =
  'CREATE TABLE IF NOT EXISTS `iptv_channels` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT, `logo` TEXT, `url` TEXT, `group_title` TEXT, `extra` TEXT, `server_id` INTEGER, `created_at` INTEGER, `updated_at` INTEGER)';
/**
 * `is_adult` is left out here because `ADD_ADULT_COLUMNS` adds it for new and migrated files
 * alike; listing it here too would make that ALTER fail on a duplicate column. No UNIQUE covers
 * video and profile, so several rows may exist and `RecordDao` takes the newest.
 */
export const CREATE_PLAY_RECORD =
  'CREATE TABLE IF NOT EXISTS `play_record` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `video_id` INTEGER, `series_id` INTEGER, `title` TEXT, `play_time` INTEGER, `source_type` INTEGER, `update_date` INTEGER, `create_date` INTEGER, `total_time` INTEGER, `season_number` INTEGER, `episode_number` INTEGER, `video_pic` TEXT, `role_id` TEXT, `imdb_id` TEXT, `subtitle_delay` REAL, `hardware_decode` INTEGER)';
/**
 * `episode_id` may be null, while a null in a NOT NULL column such as `title` aborts the insert or
 * update.
 */
export const CREATE_DOWNLOAD_TASKS =
  'CREATE TABLE IF NOT EXISTS `download_tasks` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `video_id` INTEGER NOT NULL, `episode_id` INTEGER, `download_id` TEXT NOT NULL, `original_url` TEXT NOT NULL, `download_url` TEXT NOT NULL, `file_path` TEXT NOT NULL, `file_name` TEXT NOT NULL, `status` INTEGER NOT NULL, `source_type` INTEGER NOT NULL, `progress` INTEGER NOT NULL, `total_bytes` INTEGER NOT NULL, `current_bytes` INTEGER NOT NULL, `backdrop_path` TEXT, `episode_pic` TEXT, `episode_runtime` INTEGER, `title` TEXT NOT NULL, `duration` TEXT, `role_id` TEXT NOT NULL, `created_at` INTEGER NOT NULL, `updated_at` INTEGER NOT NULL)';
/**
 * Added by the step from 2 to 3.
 */
export const CREATE_SHOWCASE_ITEMS =
  'CREATE TABLE IF NOT EXISTS `showcase_items` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `title` TEXT, `poster_path` TEXT, `backdrop_path` TEXT, `update_at` INTEGER, `cms_updated_at` INTEGER, `source_type` INTEGER NOT NULL, `seasons` TEXT, `season_count` INTEGER, `play_count` INTEGER, `tmdb_id` INTEGER, `release_date` TEXT, `scratch_name` TEXT, `path` TEXT, `server_id` INTEGER)';

/** Whether a row's title is adult; the rows written before it read as not adult. */
export const ADD_ADULT_COLUMNS = [
  'ALTER TABLE `play_record` ADD COLUMN `is_adult` INTEGER NOT NULL DEFAULT 0',
  'ALTER TABLE `download_tasks` ADD COLUMN `is_adult` INTEGER NOT NULL DEFAULT 0',
];

/**
 * Must equal the end of the last migration, or older files find no path. `RecoveringConnection`
 * also compares it with the stored version to tell a lost database from a failed statement.
 */
export const SCHEMA_VERSION = 4;
