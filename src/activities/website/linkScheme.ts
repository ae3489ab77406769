import { IN_APP_PREFIXES } from './interceptNavigation';

/**
 * Addresses the web view consults the app for: the web, and the in-app link
 * scheme. Every other scheme (mailto, tel, …) goes to the system.
 */
export const WEBSITE_ORIGIN_WHITELIST: readonly string[] = [
  'http://*',
  'https://*',
  ...IN_APP_PREFIXES.map((prefix) => `${prefix}*`),
];
