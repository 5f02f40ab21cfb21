/// <reference lib="webworker" />
// Owns the browser's database connection on the OPFS SAH-pool file system.
import { serveDatabase } from './sqlite_worker_serve';

serveDatabase();
