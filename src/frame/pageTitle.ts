import { findActivity } from '../config/lookup';
import type { AppConfig } from '../config/types';

/** The window's (tab's) title: "<screen title> – <app name>", the app name alone off any screen. */
export function pageTitle(app: AppConfig, route: string | undefined): string {
  const title = route === undefined ? undefined : findActivity(app, route)?.config.title;
  return title ? `${title} – ${app.displayTitle}` : app.displayTitle;
}
