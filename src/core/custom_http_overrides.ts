import type { HttpClient } from '@/platform/http';
import { platform } from '@/platform/platform';

/** The process-wide factory of the system's own HTTP clients; certificates are checked as usual. */
export class CustomHttpOverrides {
  private static installed: CustomHttpOverrides | null = null;

  static install(): void {
    CustomHttpOverrides.installed ??= new CustomHttpOverrides();
  }

  static get isInstalled(): boolean {
    return CustomHttpOverrides.installed !== null;
  }

  createHttpClient(): HttpClient {
    return platform().http;
  }

  /** The client every system request takes: the installed factory's, else the platform's own. */
  static createHttpClient(): HttpClient {
    return (CustomHttpOverrides.installed ?? new CustomHttpOverrides()).createHttpClient();
  }
}
